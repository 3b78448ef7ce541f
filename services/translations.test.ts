import { translations } from './translations';

// Groups of the table in order, each with the leaves directly under it.
const tableGroups: [string, string[]][] = [
  [
    'common',
    [
      'back',
      'save',
      'cancel',
      'done',
      'error',
      'success',
      'retry',
      'warning',
      'discard',
      'offlineWarning',
    ],
  ],
  ['auth', ['loginSignup']],
  [
    'auth.login',
    [
      'title',
      'subtitle',
      'emailPlaceholder',
      'passwordPlaceholder',
      'loginButton',
      'googleButton',
      'noAccount',
      'invalidCredentials',
      'fillAllFields',
    ],
  ],
  [
    'auth.signup',
    [
      'title',
      'subtitle',
      'firstNamePlaceholder',
      'lastNamePlaceholder',
      'emailPlaceholder',
      'passwordPlaceholder',
      'signupButton',
      'creating',
      'googleButton',
      'haveAccount',
      'fillAllFields',
      'errorCreating',
      'acceptTerms',
      'acceptTermsError',
    ],
  ],
  [
    'profile',
    [
      'title',
      'editProfile',
      'changePassword',
      'language',
      'logout',
      'logoutConfirm',
      'myTrips',
      'myFavorites',
      'bookingHistory',
      'help',
    ],
  ],
  [
    'profile.offline',
    [
      'title',
      'description',
      'downloadedSize',
      'downloadButton',
      'deleteButton',
      'downloadingStatus',
      'downloadComplete',
      'downloadError',
      'deleteConfirm',
      'deleteComplete',
      'deleteError',
    ],
  ],
  ['profile.offline.regions', ['country', 'north', 'east', 'south', 'santo-domingo']],
  ['profile.bookings', ['title']],
  ['profile.bookings.emptyState', ['title', 'description']],
  [
    'profile.bookings.invoice',
    [
      'title',
      'paymentId',
      'tourName',
      'amount',
      'paymentDate',
      'paymentMethod',
      'status',
      'payerName',
      'payerEmail',
      'transactionFee',
      'netAmount',
    ],
  ],
  [
    'profile.fields',
    ['email', 'password', 'firstName', 'lastName', 'phone', 'address', 'countryOfOrigin'],
  ],
  ['profile.stats', ['title', 'totalTrips', 'placesVisited']],
  [
    'profile.messages',
    [
      'profileUpdated',
      'profileUpdateSuccess',
      'profileUpdateError',
      'deleteAccount',
      'deleteAccountConfirm',
      'deleteAccountWarning',
      'deleteAccountSuccess',
      'deleteAccountSuccessMessage',
      'deleteAccountError',
      'deleteAccountErrorMessage',
    ],
  ],
  ['password', ['title', 'currentPassword', 'newPassword', 'confirmPassword']],
  [
    'password.messages',
    ['allFieldsRequired', 'passwordsDontMatch', 'passwordChanged', 'changeSuccess', 'changeError'],
  ],
  ['auth_required.profile', ['title', 'description']],
  ['auth_required.favorites', ['title', 'description']],
  ['auth_required.trips', ['title', 'description']],
  ['tabs', ['home', 'trips', 'navigation', 'favorites', 'profile']],
  ['trips', ['title', 'noTrips', 'noTripsDescription', 'planTrip', 'upcoming', 'past']],
  ['trips.authRequired', ['title', 'description']],
  ['trips.status', ['active', 'upcoming', 'expired', 'ongoing', 'completed', 'draft']],
  [
    'trips.dates',
    [
      'from',
      'to',
      'days',
      'day',
      'today',
      'tomorrow',
      'startsIn',
      'endsIn',
      'ended',
      'startDate',
      'endDate',
    ],
  ],
  ['trips.settings', ['title', 'budgetButton', 'checklist', 'showMap']],
  [
    'trips.settings.general',
    [
      'title',
      'name',
      'description',
      'visibility',
      'public',
      'private',
      'dates',
      'participants',
      'startDate',
      'endDate',
      'makePublic',
      'namePlaceholder',
      'descriptionPlaceholder',
    ],
  ],
  ['trips.settings.sharing', ['title', 'shareTrip', 'copyLink', 'linkCopied', 'shareVia']],
  [
    'trips.settings.danger',
    ['title', 'deleteTrip', 'deleteConfirm', 'deleteWarning', 'delete', 'cancel'],
  ],
  ['trips.settings.notifications', ['title', 'reminders', 'updates', 'recommendations']],
  ['trips.settings.actions', ['save', 'cancel', 'clone', 'delete']],
  [
    'trips.settings.messages',
    [
      'saved',
      'error',
      'deleteConfirm',
      'cloneConfirm',
      'cloned',
      'deleted',
      'loadError',
      'shareError',
      'tripPrivate',
      'makePublic',
      'settingsUpdated',
      'settingsError',
      'deleteSuccess',
      'deleteError',
      'cloneSuccess',
      'cloneError',
    ],
  ],
  [
    'trips.settings.budget',
    [
      'title',
      'overview',
      'advancedSettings',
      'total',
      'dayBudgetLimits',
      'selectDay',
      'enterBudgetLimit',
      'setDayLimit',
      'activityTypeLimits',
      'selectActivityType',
      'setTypeLimit',
      'currentLimits',
    ],
  ],
  [
    'trips.settings.budget.types',
    ['rental_cars', 'poi', 'hotel', 'restaurant', 'activity', 'transport'],
  ],
  ['trips.settings.budget.dateFormat', ['day']],
  [
    'trips.settings.customActivity',
    [
      'title',
      'name',
      'type',
      'description',
      'startTime',
      'duration',
      'price',
      'location',
      'addButton',
      'addingButton',
      'required',
    ],
  ],
  ['trips.settings.customActivity.placeholders', ['name', 'description', 'duration', 'price']],
  ['trips.settings.customActivity.types', ['task', 'exploration', 'hotel', 'rent_a_car', 'poi']],
  [
    'trips.settings.activityDetails',
    [
      'edit',
      'save',
      'delete',
      'deleteConfirm',
      'cancel',
      'time',
      'location',
      'hours',
      'hour',
      'unsavedChanges',
    ],
  ],
  ['trips.settings.activityDetails.success', ['update', 'delete']],
  ['trips.settings.activityDetails.error', ['update', 'delete']],
  ['trips.settings.map', ['show', 'hide']],
  ['trips.settings.timeline.menu', ['changeDay', 'delete', 'remove', 'goNow', 'copy']],
  [
    'trips.settings.timeline.toast',
    ['dayUpdateSuccess', 'dayUpdateError', 'activityAddSuccess', 'activityAddError', 'invalidData'],
  ],
  ['trips.emptyState', ['title', 'description', 'createButton']],
  ['trips.creation', ['title']],
  ['trips.creation.name', ['label', 'placeholder']],
  ['trips.creation.dates', ['start', 'end']],
  ['trips.creation.buttons', ['cancel', 'create']],
  ['trips.creation.defaultName', ['new', 'withPoi']],
  ['trips.creation.screen', ['title', 'button', 'success']],
  ['trips.creation.screen.inputs', ['name', 'startDate', 'endDate']],
  ['trips.creation.screen.errors', ['emptyFields', 'createError']],
  ['trips.selector', ['title', 'createNew']],
  [
    'trips.selector.toast',
    ['addSuccess', 'createSuccess', 'alreadyExists', 'allExist', 'error', 'loadError'],
  ],
  ['favorites', ['title', 'noFavorites', 'noFavoritesDescription', 'explore']],
  ['favorites.authRequired', ['title', 'description']],
  ['favorites.actions', ['addToTrip', 'share', 'navigate']],
  ['favorites.actions.toast', ['removed', 'removeError', 'shareError', 'loadError']],
  [
    'poi.details',
    [
      'description',
      'location',
      'openingHours',
      'price',
      'contact',
      'website',
      'directions',
      'addToTrip',
      'favorite',
      'unfavorite',
      'free',
      'from',
      'closed',
      'phone',
      'email',
      'address',
      'showMore',
      'showLess',
    ],
  ],
  ['poi.details.share', ['title', 'message', 'button']],
  [
    'poi.details.hotels',
    ['title', 'viewDetails', 'bookNow', 'bookingSuccess', 'bookingError', 'loginRequired'],
  ],
  [
    'poi.details.hotels.details',
    [
      'amenities',
      'rooms',
      'roomTypes',
      'pricePerNight',
      'noRooms',
      'bookRoom',
      'back',
      'roomDetails',
      'capacity',
      'bedType',
      'guests',
      'description',
    ],
  ],
  [
    'poi.details.hotels.booking',
    [
      'title',
      'guestInfo',
      'checkIn',
      'checkOut',
      'guests',
      'firstName',
      'lastName',
      'email',
      'phone',
      'specialRequests',
      'payment',
      'cardNumber',
      'expiryDate',
      'cvv',
      'bookNow',
      'total',
      'nights',
      'termsAccept',
    ],
  ],
  [
    'poi.details.hotels.booking.validation',
    [
      'required',
      'invalidEmail',
      'invalidPhone',
      'invalidCard',
      'invalidDate',
      'invalidCVV',
      'acceptTerms',
    ],
  ],
  ['poi.details.trips', ['addToTrip', 'createNew', 'tripCreated', 'poiAdded', 'loginRequired']],
  [
    'poi.details.trips.creation',
    [
      'title',
      'name',
      'description',
      'startDate',
      'endDate',
      'private',
      'create',
      'namePlaceholder',
      'descriptionPlaceholder',
    ],
  ],
  ['poi.details.trips.creation.validation', ['required', 'dateRange']],
  ['poi.details.actions', ['navigate', 'share']],
  ['poi.details.actions.favorite', ['add', 'remove', 'added', 'removed', 'error', 'loginRequired']],
  ['poi.details.actions.navigationAlert', ['title', 'message', 'cancel', 'confirm']],
  [
    'poi.itinerary',
    [
      'title',
      'description',
      'shareButton',
      'copyLink',
      'linkCopied',
      'stops',
      'duration',
      'distance',
      'startTime',
      'endTime',
      'day',
      'hour',
    ],
  ],
  ['tours', ['title', 'noTours', 'noToursDescription', 'explore']],
  ['home.tabs', ['explorer', 'tours']],
  ['home.errors', ['loadError']],
  [
    'components.tourModal',
    [
      'itineraries',
      'tours',
      'selectDate',
      'selectDateFirst',
      'bookTour',
      'bookingSuccess',
      'bookingError',
      'included',
      'notIncluded',
      'meetingPoint',
      'tips',
      'noAvailableDates',
      'showMore',
      'showLess',
      'spotLeft',
      'spotsLeft',
      'sort',
      'sortDefault',
      'sortPriceHighToLow',
      'sortPriceLowToHigh',
      'price',
      'noResults',
      'tryDifferentFilters',
      'guidedTourBy',
      'soldOut',
      'processingPayment',
      'completePayment',
      'processing',
      'payWithPayPal',
      'chooseDatePlaceholder',
    ],
  ],
  [
    'components.navigation',
    ['changeDestination', 'recenter', 'overview', 'calculating', 'eta', 'destination'],
  ],
  ['components.navigation.confirmChange', ['title', 'message', 'cancel', 'confirm']],
  ['components.navigation.locationDenied', ['title', 'description', 'openSettings']],
  ['routes.details', ['showMore', 'showLess', 'addToTrip']],
  [
    'faq',
    [
      'title',
      'subtitle',
      'searchPlaceholder',
      'search',
      'loading',
      'noResults',
      'error',
      'showMore',
      'noMatchesFound',
      'noResultsTitle',
      'noFaqsAvailable',
      'noResultsWithSearch',
      'noResultsDefault',
      'emailSupport',
    ],
  ],
];

// Texts that must appear exactly as written: [key, English, Spanish].
const fixedTexts: [string, string, string][] = [
  ['common.cancel', 'Cancel', 'Cancelar'],
  [
    'common.offlineWarning',
    'You are offline. Data shown may not be up to date.',
    'Estás sin conexión. Los datos mostrados pueden no estar actualizados.',
  ],
  ['auth.loginSignup', 'Login / Sign Up', 'Iniciar Sesión / Registrarse'],
  ['auth.login.title', 'Welcome Back', 'Bienvenido de Nuevo'],
  [
    'auth.login.subtitle',
    'Sign in to continue your journey',
    'Inicia sesión para continuar tu viaje',
  ],
  ['auth.login.emailPlaceholder', 'Enter your email', 'Ingresa tu correo'],
  ['auth.login.passwordPlaceholder', 'Enter your password', 'Ingresa tu contraseña'],
  ['auth.login.loginButton', 'Login', 'Iniciar Sesión'],
  ['auth.login.noAccount', "Don't have an account? Sign up", '¿No tienes cuenta? Regístrate'],
  ['auth.login.invalidCredentials', 'Invalid email or password', 'Correo o contraseña inválidos'],
  ['auth.login.fillAllFields', 'Please fill in all fields', 'Por favor completa todos los campos'],
  ['auth.signup.title', 'Create Account', 'Crear Cuenta'],
  ['auth.signup.subtitle', 'Join us to start your journey', 'Únete para comenzar tu viaje'],
  ['auth.signup.firstNamePlaceholder', 'Enter your first name', 'Ingresa tu nombre'],
  ['auth.signup.lastNamePlaceholder', 'Enter your last name', 'Ingresa tu apellido'],
  ['auth.signup.emailPlaceholder', 'Enter your email', 'Ingresa tu correo'],
  ['auth.signup.passwordPlaceholder', 'Create a password', 'Crea una contraseña'],
  ['auth.signup.signupButton', 'Create Account', 'Crear Cuenta'],
  ['auth.signup.creating', 'Creating Account...', 'Creando Cuenta...'],
  ['auth.signup.haveAccount', 'Already have an account? Login', '¿Ya tienes cuenta? Inicia sesión'],
  ['auth.signup.fillAllFields', 'Please fill in all fields', 'Por favor completa todos los campos'],
  [
    'auth.signup.errorCreating',
    'Error creating account. Please try again.',
    'Error al crear la cuenta. Por favor intenta de nuevo.',
  ],
  [
    'auth.signup.acceptTermsError',
    'Please accept the Terms of Service and Privacy Policy',
    'Por favor acepta los Términos de Servicio y la Política de Privacidad',
  ],
  ['profile.offline.title', 'Offline Mode', 'Modo sin Conexión'],
  [
    'profile.offline.description',
    'Download maps to use without internet',
    'Descarga mapas para usar sin internet',
  ],
  ['profile.offline.downloadedSize', 'Data downloaded: {{size}}', 'Datos descargados: {{size}}'],
  ['profile.offline.downloadButton', 'Download Data', 'Descargar Datos'],
  ['profile.offline.deleteButton', 'Delete Data', 'Eliminar Datos'],
  ['profile.offline.downloadingStatus', 'Downloading...', 'Descargando...'],
  ['profile.offline.downloadComplete', 'Download complete', 'Descarga completada'],
  ['profile.offline.downloadError', 'Download error', 'Error en la descarga'],
  [
    'profile.offline.deleteConfirm',
    'Are you sure you want to delete offline data?',
    '¿Estás seguro que deseas eliminar los datos sin conexión?',
  ],
  [
    'profile.offline.deleteComplete',
    'Offline data deleted successfully',
    'Datos eliminados exitosamente',
  ],
  ['profile.offline.deleteError', 'Error deleting offline data', 'Error al eliminar los datos'],
  ['profile.offline.regions.country', 'All Countries', 'Todo el País'],
  ['profile.offline.regions.north', 'North Region', 'Región Norte'],
  ['profile.offline.regions.east', 'East Region', 'Región Este'],
  ['profile.offline.regions.south', 'South Region', 'Región Sur'],
  ['profile.offline.regions.santo-domingo', 'Santo Domingo', 'Santo Domingo'],
  ['profile.fields.email', 'Email', 'Email'],
  ['profile.fields.password', 'Password', 'Contraseña'],
  ['profile.fields.firstName', 'First Name', 'Nombre'],
  ['profile.fields.lastName', 'Last Name', 'Apellido'],
  [
    'auth_required.profile.description',
    'Login to manage your account settings and preferences',
    'Inicia sesión para gestionar tus ajustes y preferencias',
  ],
  ['tabs.home', 'Home', 'Inicio'],
  ['tabs.trips', 'My Trips', 'Mis Viajes'],
  ['tabs.navigation', 'Navigate', 'Navegar'],
  ['tabs.favorites', 'Favorites', 'Favoritos'],
  ['tabs.profile', 'Profile', 'Perfil'],
  ['trips.title', 'My Trips', 'Mis Viajes'],
  [
    'trips.authRequired.description',
    'Login to plan and manage your trips',
    'Inicia sesión para planificar y gestionar tus viajes',
  ],
  ['trips.status.active', 'Active', 'Activo'],
  ['trips.status.upcoming', 'Upcoming', 'Próximo'],
  ['trips.status.expired', 'Expired', 'Expirado'],
  ['trips.status.ongoing', 'In Progress', 'En Progreso'],
  ['trips.status.completed', 'Completed', 'Completado'],
  ['trips.status.draft', 'Draft', 'Borrador'],
  ['trips.dates.days', '{{count}} days', '{{count}} días'],
  ['trips.dates.day', '1 day', '1 día'],
  ['trips.dates.startsIn', 'Starts in {{days}} days', 'Comienza en {{days}} días'],
  ['trips.dates.endsIn', 'Ends in {{days}} days', 'Termina en {{days}} días'],
  ['trips.dates.ended', 'Ended {{days}} days ago', 'Terminó hace {{days}} días'],
  ['trips.settings.budget.types.rental_cars', 'Rental Cars', 'Alquiler de Autos'],
  ['trips.settings.budget.types.poi', 'Point of Interest', 'Punto de Interés'],
  ['trips.settings.budget.types.hotel', 'Hotel', 'Hotel'],
  ['trips.settings.budget.types.restaurant', 'Restaurant', 'Restaurante'],
  ['trips.settings.budget.types.activity', 'Activity', 'Actividad'],
  ['trips.settings.budget.types.transport', 'Transport', 'Transporte'],
  ['trips.creation.defaultName.withPoi', 'Trip to {{poiName}}', 'Viaje a {{poiName}}'],
  ['trips.selector.toast.error', 'Failed to add to trip', 'Failed to add to trip'],
  ['trips.selector.toast.loadError', 'Failed to load trips', 'Failed to load trips'],
  ['favorites.title', 'My Favorites', 'Mis Favoritos'],
  [
    'favorites.authRequired.description',
    'Login to save and view your favorite places',
    'Inicia sesión para guardar y ver tus lugares favoritos',
  ],
  [
    'favorites.actions.toast.removeError',
    'Failed to remove from favorites',
    'Failed to remove from favorites',
  ],
  ['poi.details.share.title', 'Check out {{name}}', 'Mira {{name}}'],
  ['poi.details.share.message', 'Check out {{name}} on Isloria!', '¡Mira {{name}} en Isloria!'],
  ['poi.details.hotels.details.guests', '{{count}} Guests', '{{count}} Huéspedes'],
  ['poi.details.hotels.booking.nights', '{{count}} Nights', '{{count}} Noches'],
  ['poi.itinerary.startTime', 'Start Time', 'Start Time'],
  ['poi.itinerary.endTime', 'End Time', 'End Time'],
  ['poi.itinerary.day', 'Day {{number}}', 'Día {{number}}'],
  ['poi.itinerary.hour', '{{hour}}:00', '{{hour}}:00'],
  ['home.errors.loadError', 'Failed to load data', 'Failed to load data'],
  ['components.tourModal.spotLeft', 'spot left', 'cupo disponible'],
  ['components.tourModal.spotsLeft', 'spots left', 'cupos disponibles'],
  ['components.navigation.changeDestination', 'Change Destination', 'Cambiar Destino'],
  ['components.navigation.confirmChange.title', 'Change Destination', 'Cambiar Destino'],
  ['components.navigation.confirmChange.message', 'Navigate to {{name}}?', '¿Navegar a {{name}}?'],
  ['components.navigation.confirmChange.cancel', 'Cancel', 'Cancelar'],
  ['components.navigation.confirmChange.confirm', 'Yes', 'Sí'],
  ['components.navigation.recenter', 'Re-center', 'Recentrar'],
  ['components.navigation.overview', 'Overview', 'Vista General'],
  ['components.navigation.calculating', 'Calculating...', 'Calculando...'],
  ['components.navigation.eta', 'ETA:', 'Llegada:'],
  ['components.navigation.destination', 'Destination', 'Destino'],
];

type Tree = { [name: string]: string | Tree };

// Every leaf as [key, text], walking records in their own order.
function leaves(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) => {
    const key = prefix ? `${prefix}.${name}` : name;
    return typeof value === 'string' ? [[key, value] as [string, string]] : leaves(value, key);
  });
}

const en = leaves(translations.en as unknown as Tree);
const es = leaves(translations.es as unknown as Tree);
const enText = new Map(en);
const esText = new Map(es);

const placeholdersOf = (text: string) => text.match(/\{\{[^}]*\}\}/g) ?? [];

const sectionCounts: [string, number][] = [
  ['common', 10],
  ['auth', 24],
  ['profile', 60],
  ['password', 9],
  ['auth_required', 6],
  ['tabs', 5],
  ['trips', 170],
  ['favorites', 13],
  ['poi', 104],
  ['tours', 4],
  ['home', 3],
  ['components', 43],
  ['routes', 3],
  ['faq', 14],
];

// The keys whose Spanish text is meant to be the English one.
const sameInBothLanguages = [
  'profile.offline.regions.santo-domingo',
  'profile.fields.email',
  'trips.settings.budget.types.hotel',
  'trips.selector.toast.error',
  'trips.selector.toast.loadError',
  'favorites.actions.toast.removeError',
  'poi.itinerary.startTime',
  'poi.itinerary.endTime',
  'poi.itinerary.hour',
  'home.errors.loadError',
];

describe('translations', () => {
  it('has the two branches "en" and "es", in that order', () => {
    expect(Object.keys(translations)).toEqual(['en', 'es']);
  });

  it('holds exactly the listed keys, in order, in both branches', () => {
    const expected = tableGroups.flatMap(([group, names]) => names.map((n) => `${group}.${n}`));
    expect(expected).toHaveLength(468);
    expect(en.map(([key]) => key)).toEqual(expected);
    expect(es.map(([key]) => key)).toEqual(expected);
  });

  it('has the sections in order with their key counts', () => {
    for (const branch of [translations.en, translations.es]) {
      expect(Object.keys(branch)).toEqual(sectionCounts.map(([name]) => name));
    }
    for (const keys of [en, es]) {
      const counts = sectionCounts.map(([name]) => [
        name,
        keys.filter(([key]) => key.split('.')[0] === name).length,
      ]);
      expect(counts).toEqual(sectionCounts);
    }
  });

  it('has a non-empty text at every leaf and keys of two to six segments', () => {
    for (const [key, text] of [...en, ...es]) {
      expect(typeof text).toBe('string');
      expect(text.trim()).not.toBe('');
      const depth = key.split('.').length;
      expect(depth).toBeGreaterThanOrEqual(2);
      expect(depth).toBeLessThanOrEqual(6);
    }
  });

  it.each(fixedTexts)('gives %s its own texts', (key, english, spanish) => {
    expect(enText.get(key)).toBe(english);
    expect(esText.get(key)).toBe(spanish);
  });

  it('puts one placeholder in exactly thirteen keys, the same in both languages', () => {
    const withPlaceholder = en.filter(([, text]) => placeholdersOf(text).length > 0);
    expect(
      Object.fromEntries(withPlaceholder.map(([k, text]) => [k, placeholdersOf(text)])),
    ).toEqual({
      'profile.offline.downloadedSize': ['{{size}}'],
      'trips.dates.days': ['{{count}}'],
      'trips.dates.startsIn': ['{{days}}'],
      'trips.dates.endsIn': ['{{days}}'],
      'trips.dates.ended': ['{{days}}'],
      'trips.creation.defaultName.withPoi': ['{{poiName}}'],
      'poi.details.share.title': ['{{name}}'],
      'poi.details.share.message': ['{{name}}'],
      'poi.details.hotels.details.guests': ['{{count}}'],
      'poi.details.hotels.booking.nights': ['{{count}}'],
      'poi.itinerary.day': ['{{number}}'],
      'poi.itinerary.hour': ['{{hour}}'],
      'components.navigation.confirmChange.message': ['{{name}}'],
    });
    for (const [key, text] of es) {
      expect([key, placeholdersOf(text)]).toEqual([key, placeholdersOf(enText.get(key)!)]);
    }
    // No stray braces outside well-formed placeholders.
    for (const [key, text] of [...en, ...es]) {
      expect([key, text.replace(/\{\{[A-Za-z]+\}\}/g, '').match(/[{}]/)]).toEqual([key, null]);
    }
  });

  it('writes Spanish of its own everywhere but the keys meant to read the same', () => {
    const same = es.filter(([key, text]) => enText.get(key) === text).map(([key]) => key);
    expect(same.sort()).toEqual([...sameInBothLanguages].sort());
  });

  it('does not hold the keys that screens ask for but the table leaves out', () => {
    const keys = new Set(en.map(([key]) => key));
    for (const absent of [
      'auth.required',
      'poi.details.share.error',
      'favorites.emptyState.loginTitle',
      'favorites.emptyState.loginDescription',
      'favorites.emptyState.loginButton',
      'common.unexpected_error',
    ]) {
      expect(keys.has(absent)).toBe(false);
    }
    expect('emptyState' in translations.en.favorites).toBe(false);
  });
});
