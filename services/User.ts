/** The signed-in traveller as the back end returns it (sign-in, sign-up, validation, refresh). */
export interface User {
  id?: number | string;
  firstName: string;
  lastName: string;
  email: string;
  phone?: string | null;
  address?: string | null;
  countryOfOrigin?: string | null;
  [field: string]: unknown;
}
