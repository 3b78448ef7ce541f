/*
 * Pins down the translation table: its shape, its key counts, its placeholders and the exact
 * wording of many texts. Both branches are flattened once into lists of dotted keys with their
 * texts, and the cases compare those lists, or maps made from them, with the expectations written
 * out here. The order of the lists matters, because several cases compare keys in sequence.
 * Adding, moving or removing a key therefore means updating the total and the section counts, and
 * sometimes the placeholder list or the list of texts that read the same in both languages.
 */
import { translations } from './translations';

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
  ['trips.selector.toast.error', 'Failed to add to trip', 'No se pudo agregar al viaje'],
  ['trips.selector.toast.loadError', 'Failed to load trips', 'No se pudieron cargar los viajes'],
  ['favorites.title', 'My Favorites', 'Mis Favoritos'],
  [
    'favorites.authRequired.description',
    'Login to save and view your favorite places',
    'Inicia sesión para guardar y ver tus lugares favoritos',
  ],
  [
    'favorites.actions.toast.removeError',
    'Failed to remove from favorites',
    'No se pudo quitar de favoritos',
  ],
  ['poi.details.share.title', 'Check out {{name}}', 'Mira {{name}}'],
  ['poi.details.share.message', 'Check out {{name}} on Isloria!', '¡Mira {{name}} en Isloria!'],
  ['poi.details.hotels.details.guests', '{{count}} Guests', '{{count}} Huéspedes'],
  ['poi.details.hotels.booking.nights', '{{count}} Nights', '{{count}} Noches'],
  ['poi.itinerary.startTime', 'Start Time', 'Hora de Inicio'],
  ['poi.itinerary.endTime', 'End Time', 'Hora de Fin'],
  ['poi.itinerary.day', 'Day {{number}}', 'Día {{number}}'],
  ['poi.itinerary.hour', '{{hour}}:00', '{{hour}}:00'],
  ['home.errors.loadError', 'Failed to load data', 'No se pudieron cargar los datos'],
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

// Texts that the other screens show as written: [key, English, Spanish or null when only the
// English wording is settled].
const screenTexts: [string, string, string | null][] = [
  ['common.save', 'Save Changes', null],
  ['common.error', 'Error', 'Error'],
  ['common.success', 'Success', 'Éxito'],
  ['common.warning', 'Warning', null],
  ['common.discard', 'Discard', null],
  ['profile.editProfile', 'Edit Profile', null],
  ['profile.changePassword', 'Change Password', null],
  ['profile.language', 'Language', null],
  ['profile.bookingHistory', 'Tour Bookings', null],
  ['profile.help', "Traveler's Guide", null],
  ['profile.logout', 'Logout', null],
  ['profile.logoutConfirm', 'Are you sure you want to logout?', null],
  ['profile.bookings.title', 'Tour Bookings', null],
  ['profile.bookings.emptyState.title', 'No tour bookings yet', null],
  [
    'profile.bookings.emptyState.description',
    'Your tour booking history will appear here when you book your first tour.',
    null,
  ],
  ['profile.bookings.invoice.title', 'Payment Invoice', null],
  ['profile.bookings.invoice.paymentId', 'Payment ID', null],
  ['profile.bookings.invoice.tourName', 'Tour', null],
  ['profile.bookings.invoice.amount', 'Amount Paid', null],
  ['profile.bookings.invoice.paymentDate', 'Payment Date', null],
  ['profile.bookings.invoice.paymentMethod', 'Payment Method', null],
  ['profile.bookings.invoice.status', 'Status', null],
  ['profile.bookings.invoice.payerName', 'Payer Name', null],
  ['profile.bookings.invoice.payerEmail', 'Payer Email', null],
  ['profile.fields.phone', 'Phone', null],
  ['profile.fields.address', 'Address', null],
  ['profile.fields.countryOfOrigin', 'Country of Origin', null],
  ['profile.messages.profileUpdated', 'Profile Updated', null],
  ['profile.messages.profileUpdateSuccess', 'Your profile has been updated successfully', null],
  ['profile.messages.profileUpdateError', 'Failed to update profile', null],
  ['profile.messages.deleteAccount', 'Delete Account', null],
  [
    'profile.messages.deleteAccountWarning',
    'This action will permanently delete your account and cannot be reversed.',
    null,
  ],
  ['profile.messages.deleteAccountSuccess', 'Account Deleted', null],
  [
    'profile.messages.deleteAccountSuccessMessage',
    'Your account has been successfully deleted.',
    null,
  ],
  ['profile.messages.deleteAccountError', 'Delete Failed', null],
  [
    'profile.messages.deleteAccountErrorMessage',
    'Failed to delete account. Please try again.',
    null,
  ],
  ['password.title', 'Change Password', null],
  ['password.currentPassword', 'Current Password', null],
  ['password.newPassword', 'New Password', null],
  ['password.confirmPassword', 'Confirm New Password', null],
  ['password.messages.passwordsDontMatch', 'New passwords do not match', null],
  ['password.messages.passwordChanged', 'Password Updated', null],
  ['password.messages.changeSuccess', 'Your password has been changed successfully', null],
  ['password.messages.changeError', 'Failed to change password', null],
  ['trips.settings.title', 'Trip Settings', null],
  ['trips.settings.budgetButton', 'Budget', null],
  ['trips.settings.checklist', 'Checklist', null],
  ['trips.settings.showMap', 'Map Overview', null],
  ['trips.settings.general.startDate', 'Start Date', null],
  ['trips.settings.general.endDate', 'End Date', null],
  ['trips.settings.general.makePublic', 'Make trip public', null],
  ['trips.settings.general.namePlaceholder', 'Enter trip name', null],
  ['trips.settings.actions.save', 'Save', null],
  ['trips.settings.actions.cancel', 'Cancel', null],
  ['trips.settings.actions.clone', 'Clone Trip', null],
  ['trips.settings.actions.delete', 'Delete Trip', null],
  ['trips.settings.messages.deleteConfirm', 'Are you sure you want to delete this trip?', null],
  ['trips.settings.messages.cloneConfirm', 'Are you sure you want to clone this trip?', null],
  ['trips.settings.messages.shareError', 'Failed to share trip', null],
  ['trips.settings.messages.tripPrivate', 'Trips are private by default.', null],
  ['trips.settings.messages.makePublic', 'Go to trips settings to make it public.', null],
  ['trips.settings.messages.settingsUpdated', 'Trip settings updated successfully', null],
  ['trips.settings.messages.settingsError', 'Failed to update trip settings', null],
  ['trips.settings.messages.deleteSuccess', 'Trip deleted successfully', null],
  ['trips.settings.messages.deleteError', 'Failed to delete trip', null],
  ['trips.settings.messages.cloneSuccess', 'Trip cloned successfully', null],
  ['trips.settings.messages.cloneError', 'Failed to clone trip', null],
  ['trips.settings.budget.title', 'Trip Budget', null],
  ['trips.settings.budget.overview', 'Overview', null],
  ['trips.settings.budget.advancedSettings', 'Advanced Settings', null],
  ['trips.settings.budget.total', 'Total Budget', null],
  ['trips.settings.budget.dayBudgetLimits', 'Day Budget Limits', null],
  ['trips.settings.budget.selectDay', 'Select Day', null],
  ['trips.settings.budget.enterBudgetLimit', 'Enter budget limit', null],
  ['trips.settings.budget.setDayLimit', 'Set Day Limit', null],
  ['trips.settings.budget.activityTypeLimits', 'Activity Type Limits', null],
  ['trips.settings.budget.selectActivityType', 'Select Activity Type', null],
  ['trips.settings.budget.setTypeLimit', 'Set Type Limit', null],
  ['trips.settings.budget.currentLimits', 'Current Limits', null],
  ['trips.settings.budget.dateFormat.day', 'Day', 'Día'],
  ['trips.settings.customActivity.title', 'Add Custom Activity', null],
  ['trips.settings.customActivity.name', 'Activity Name', null],
  ['trips.settings.customActivity.type', 'Type', null],
  ['trips.settings.customActivity.description', 'Description', null],
  ['trips.settings.customActivity.startTime', 'Start Time', null],
  ['trips.settings.customActivity.duration', 'Duration (hours)', null],
  ['trips.settings.customActivity.price', 'Price (optional)', null],
  ['trips.settings.customActivity.location', 'Include Location', null],
  ['trips.settings.customActivity.addButton', 'Add Activity', null],
  ['trips.settings.customActivity.placeholders.name', 'Enter activity name', null],
  ['trips.settings.customActivity.placeholders.description', 'Enter description', null],
  ['trips.settings.customActivity.placeholders.duration', 'Enter duration in hours', null],
  ['trips.settings.customActivity.placeholders.price', 'Enter price', null],
  ['trips.settings.customActivity.types.task', 'Task', null],
  ['trips.settings.customActivity.types.exploration', 'Exploration', null],
  ['trips.settings.customActivity.types.hotel', 'Hotel', null],
  ['trips.settings.customActivity.types.rent_a_car', 'Rent a Car', null],
  ['trips.settings.customActivity.types.poi', 'Point of Interest', null],
  ['trips.settings.activityDetails.save', 'Save Changes', null],
  ['trips.settings.activityDetails.delete', 'Delete Activity', null],
  [
    'trips.settings.activityDetails.deleteConfirm',
    'Are you sure you want to delete this activity?',
    null,
  ],
  ['trips.settings.activityDetails.cancel', 'Cancel', null],
  ['trips.settings.activityDetails.time', 'Time', null],
  ['trips.settings.activityDetails.location', 'Location', null],
  ['trips.settings.activityDetails.hours', 'hours', null],
  ['trips.settings.activityDetails.hour', 'hour', null],
  [
    'trips.settings.activityDetails.unsavedChanges',
    'You have unsaved changes. Are you sure you want to discard them?',
    null,
  ],
  ['trips.settings.activityDetails.success.update', 'Activity updated successfully', null],
  ['trips.settings.activityDetails.success.delete', 'Activity deleted successfully', null],
  ['trips.settings.activityDetails.error.update', 'Failed to update activity', null],
  ['trips.settings.activityDetails.error.delete', 'Failed to delete activity', null],
  ['trips.settings.timeline.menu.changeDay', 'Change Day', null],
  ['trips.settings.timeline.menu.remove', 'Remove', null],
  ['trips.settings.timeline.menu.goNow', 'Go now', null],
  ['trips.settings.timeline.menu.copy', 'Copy', null],
  ['trips.settings.timeline.toast.dayUpdateSuccess', 'Activity day updated successfully', null],
  ['trips.settings.timeline.toast.dayUpdateError', 'Failed to update activity day', null],
  ['trips.settings.timeline.toast.activityAddSuccess', 'Activity added successfully', null],
  ['trips.settings.timeline.toast.activityAddError', 'Failed to add activity', null],
  ['trips.settings.timeline.toast.invalidData', 'Invalid activity data', null],
  ['trips.emptyState.title', 'Start Your Journey', null],
  [
    'trips.emptyState.description',
    'Plan your first trip and discover amazing places! Your Dominican adventure starts here.',
    null,
  ],
  ['trips.emptyState.createButton', 'Create New Trip', null],
  ['trips.creation.title', 'Create New Trip', 'Crear Nuevo Viaje'],
  ['trips.creation.name.label', 'Trip Name', 'Nombre del Viaje'],
  ['trips.creation.name.placeholder', 'Enter trip name', 'Ingrese nombre del viaje'],
  ['trips.creation.dates.start', 'Start Date', 'Fecha de Inicio'],
  ['trips.creation.dates.end', 'End Date', 'Fecha de Fin'],
  ['trips.creation.buttons.cancel', 'Cancel', 'Cancelar'],
  ['trips.creation.buttons.create', 'Create Trip', 'Crear Viaje'],
  ['trips.selector.title', 'Add to Trip', 'Agregar al Viaje'],
  ['trips.selector.createNew', 'Create New Trip', 'Crear Nuevo Viaje'],
  [
    'trips.selector.toast.addSuccess',
    'Added to trip successfully',
    'Agregado al viaje exitosamente',
  ],
  ['trips.selector.toast.createSuccess', 'Trip created successfully', 'Viaje creado exitosamente'],
  [
    'trips.selector.toast.alreadyExists',
    'POI already exists in this trip',
    'El POI ya existe en este viaje',
  ],
  [
    'trips.selector.toast.allExist',
    'All POIs already exist in this trip',
    'Todos los POIs ya existen en este viaje',
  ],
  ['favorites.noFavorites', 'No favorites yet', null],
  ['favorites.noFavoritesDescription', 'Save your favorite places to visit them later', null],
  ['favorites.actions.addToTrip', 'Add to Trip', null],
  ['favorites.actions.navigate', 'Go Now', null],
  ['favorites.actions.toast.removed', 'Removed from favorites', null],
  ['favorites.actions.toast.shareError', 'Error sharing content', 'Error al compartir contenido'],
  ['favorites.actions.toast.loadError', 'Failed to load favorites', null],
  ['poi.details.trips.addToTrip', 'Add to Trip', 'Agregar al Viaje'],
  [
    'poi.details.trips.loginRequired',
    'Please login to create or add to trips',
    'Por favor inicia sesión para crear o agregar a viajes',
  ],
  ['tours.title', 'Featured Tours', 'Tours Destacados'],
  ['home.tabs.explorer', 'Explorer', 'Explorador'],
  ['home.tabs.tours', 'Tours', null],
  ['components.tourModal.itineraries', 'Self-Guided', 'Auto-Guiado'],
  ['components.tourModal.tours', 'Guided Tours', 'Tours Guiados'],
  ['components.tourModal.selectDate', 'Select Date', 'Seleccionar Fecha'],
  ['components.tourModal.bookTour', 'Book Tour', 'Reservar Tour'],
  [
    'components.tourModal.bookingSuccess',
    'Tour booked successfully!',
    '¡Tour reservado exitosamente!',
  ],
  [
    'components.tourModal.bookingError',
    'Failed to book tour. Please try again.',
    'Error al reservar el tour. Por favor intenta de nuevo.',
  ],
  ['components.tourModal.included', "What's Included", 'Qué Incluye'],
  ['components.tourModal.notIncluded', 'Not Included', 'No Incluye'],
  ['components.tourModal.meetingPoint', 'Meeting Point', 'Punto de Encuentro'],
  ['components.tourModal.tips', 'Tips', 'Consejos'],
  ['components.tourModal.noAvailableDates', 'No available dates', 'No hay fechas disponibles'],
  ['components.tourModal.showMore', 'Show More', 'Ver Más'],
  ['components.tourModal.showLess', 'Show Less', 'Ver Menos'],
  ['components.tourModal.sortDefault', 'Default', 'Predeterminado'],
  ['components.tourModal.sortPriceHighToLow', 'Price: High to Low', 'Precio: Mayor a Menor'],
  ['components.tourModal.sortPriceLowToHigh', 'Price: Low to High', 'Precio: Menor a Mayor'],
  ['components.tourModal.price', 'Price', 'Precio'],
  ['components.tourModal.noResults', 'No results found', 'No se encontraron resultados'],
  [
    'components.tourModal.tryDifferentFilters',
    'Try different filters or remove some to see more results',
    'Prueba diferentes filtros o elimina algunos para ver más resultados',
  ],
  ['components.tourModal.guidedTourBy', 'Guided Tour by', 'Tour Guiado por'],
  ['components.tourModal.soldOut', 'Sold Out', 'Agotado'],
  ['components.tourModal.processingPayment', 'Processing Payment...', 'Procesando Pago...'],
  ['components.tourModal.completePayment', 'Complete Payment', 'Completar Pago'],
  ['components.tourModal.processing', 'Processing...', 'Procesando...'],
  ['components.tourModal.payWithPayPal', 'Pay with PayPal', 'Pagar con PayPal'],
  ['components.tourModal.completeBooking', 'Complete Booking', 'Completar Reserva'],
  [
    'components.tourModal.alreadyBooked',
    'This tour is already booked. Its payment shows in Tour Bookings.',
    'Este tour ya está reservado. Su pago aparece en Reservas de Tours.',
  ],
  ['routes.details.addToTrip', 'Add to Trip', 'Agregar al Viaje'],
  ['faq.title', "Traveler's Guide", null],
  ['faq.searchPlaceholder', "Search traveler's guide...", null],
  ['faq.search', 'Search', null],
  ['faq.showMore', 'Show More', 'Ver Más'],
  ['faq.noResultsTitle', 'No guide results found matching your search.', null],
  ['faq.noResultsWithSearch', 'Try different keywords, or', null],
  [
    'faq.noResultsDefault',
    'Check back later for frequently asked questions and helpful information.',
    null,
  ],
  ['faq.emailSupport', 'email our support team', null],
];

/**
 * A section may hold texts and further sections side by side, to any depth. The type names no
 * keys, which is what lets one function walk either branch.
 */
type Tree = { [name: string]: string | Tree };

// Every leaf as [key, text], walking records in their own order.
function leaves(tree: Tree, prefix = ''): [string, string][] {
  // Sections are replaced by their contents in place, so the result follows the order in which the
  // table is written. That order is what the comparison of the two branches relies on. A section
  // without entries adds nothing to the result, so it cannot be noticed from the leaves alone.
  return Object.entries(tree).flatMap(([name, value]) => {
    // The top level has an empty prefix and must not start with a dot. Below it, the names are
    // joined with the dot that `translate` splits on: "tabs" and then "home" give "tabs.home", the
    // form in which screens ask for the text.
    const key = prefix ? `${prefix}.${name}` : name;
    // `flatMap` removes one level of arrays, so the pair sits in an array of its own to come out
    // whole; without it, key and text would end up as two separate entries. For { tabs: { home:
    // 'Home' } } the inner call returns [['tabs.home', 'Home']], and the outer one passes that on
    // unchanged.
    return typeof value === 'string' ? [[key, value] as [string, string]] : leaves(value, key);
  });
}

/**
 * The cast sets the table's own type aside so that `leaves` can walk it by plain names; the check
 * on each value then happens at run time. The lists are built once, when the module loads, and
 * shared by the cases below, so a case that wants another order has to sort a copy.
 */
const en = leaves(translations.en as unknown as Tree);
const es = leaves(translations.es as unknown as Tree);
/**
 * Lookup by key for the cases that compare wording. A key the branch lacks gives undefined, which
 * equals no expected text, so a missing key fails in the same place as a wrong one.
 */
const enText = new Map(en);
const esText = new Map(es);

/**
 * The match stops at the first closing brace, so a text with two placeholders gives two entries
 * and not one long stretch from the first opening to the last closing. '{{hour}}:00' gives
 * ['{{hour}}']. A global match returns null when it finds nothing, and the empty list in its place
 * lets callers read the length and compare results without a special case.
 */
const placeholdersOf = (text: string) => text.match(/\{\{[^}]*\}\}/g) ?? [];

/**
 * The top-level sections in the order the table has them, each with the number of texts at any
 * depth below it. The counts add up to the 667 that is checked separately, so a new text changes
 * both numbers. A text moved from one section to another leaves the total alone and shows up here.
 */
const sectionCounts: [string, number][] = [
  ['common', 12],
  ['a11y', 21],
  ['auth', 30],
  ['profile', 92],
  ['password', 9],
  ['auth_required', 7],
  ['tabs', 5],
  ['trips', 215],
  ['favorites', 14],
  ['poi', 105],
  ['tours', 4],
  ['home', 14],
  ['search', 13],
  ['components', 98],
  ['routes', 4],
  ['faq', 15],
  ['failures', 9],
];

// The keys whose Spanish text is meant to be the English one.
const sameInBothLanguages = [
  'common.error',
  'profile.languageNames.en',
  'profile.languageNames.es',
  'profile.offline.regions.santo-domingo',
  'profile.bookings.invoice.tourName',
  'profile.fields.email',
  'trips.settings.budget.types.hotel',
  'poi.itinerary.hour',
  'home.tabs.tours',
  'components.navigation.no',
  'search.kilometres',
  'search.metres',
];

describe('translations', () => {
  // The comparison is between arrays, so the order counts, and a third language would fail it
  // until the expectations here take it in.
  it('has the two branches "en" and "es", in that order', () => {
    expect(Object.keys(translations)).toEqual(['en', 'es']);
  });

  it('holds the same 667 keys in both branches, in the same order', () => {
    // The total is checked on the English list alone; the next comparison carries it over to
    // Spanish. It also notices a value that is neither a text nor a section, such as a number,
    // because `leaves` finds no entries in it and the list comes out one short.
    expect(en).toHaveLength(667);
    // Compares the whole key lists in sequence, so it fails for a key present in one language and
    // absent from the other, and also for two keys that merely changed places. Later cases build
    // on this when they look up the English text for a Spanish key.
    expect(es.map(([key]) => key)).toEqual(en.map(([key]) => key));
  });

  it('has the sections in order with their key counts', () => {
    // Reads the section names from the branch itself and not from the leaves, so a section that
    // holds no texts is still seen here. Both branches are held to the same names in the same
    // order.
    for (const branch of [translations.en, translations.es]) {
      expect(Object.keys(branch)).toEqual(sectionCounts.map(([name]) => name));
    }
    for (const keys of [en, es]) {
      // The first segment is compared as a whole, not as the start of the key. That keeps "auth"
      // and "auth_required" apart: "auth_required.profile.description" counts towards the 7 of its
      // own section and not towards the 30 of "auth".
      const counts = sectionCounts.map(([name]) => [
        name,
        keys.filter(([key]) => key.split('.')[0] === name).length,
      ]);
      // Comparing the complete list of counts, and not one section at a time, makes a failure show
      // every section that is off. A text that moved appears as one count too low and another too
      // high.
      expect(counts).toEqual(sectionCounts);
    }
  });

  it('has a non-empty text at every leaf and keys of two to six segments', () => {
    for (const [key, text] of [...en, ...es]) {
      expect(typeof text).toBe('string');
      // Trimmed first, so a text made of spaces alone counts as empty too. On screen it would look
      // like a missing label, yet the lookup would find it and give no warning.
      expect(text.trim()).not.toBe('');
      // The number of segments is one more than the number of dots: "tabs.home" has two, and
      // "trips.settings.budget.types.hotel" has five. The lower limit keeps texts from standing
      // directly in a branch outside a section; the upper one limits how deep sections may nest.
      const depth = key.split('.').length;
      expect(depth).toBeGreaterThanOrEqual(2);
      expect(depth).toBeLessThanOrEqual(6);
    }
  });

  // Each row becomes a test of its own, named after its key, so one changed wording fails by
  // itself and the rest still report. The texts are read from the maps and not through
  // `translate`, which means placeholders are compared as they stand in the table: "{{count}}
  // days" has to match with its braces.
  it.each(fixedTexts)('gives %s its own texts', (key, english, spanish) => {
    expect(enText.get(key)).toBe(english);
    expect(esText.get(key)).toBe(spanish);
  });

  it('gives the other screens the texts they show', () => {
    // Builds rows in the same shape as the expected ones, so that the two lists can be compared in
    // one go. Where the Spanish wording is not settled, null is put in on this side as well, and
    // the Spanish text drops out of the comparison. Such a text is still held to the other rules
    // here: it must exist, must not be blank, and must use the placeholders of the English one.
    const actual = screenTexts.map(([key, , spanish]) => [
      key,
      enText.get(key),
      spanish === null ? null : esText.get(key),
    ]);
    // One comparison covers the whole list, so the difference printed on failure holds every wrong
    // text at once and not just the first. Each row keeps its key, which tells where in the table
    // to look.
    expect(actual).toEqual(screenTexts);
  });

  it('puts placeholders in these keys only, the same in both languages', () => {
    // Taken from the English texts alone; the Spanish ones are measured against them further down,
    // so the list needs to be written out once.
    const withPlaceholder = en.filter(([, text]) => placeholdersOf(text).length > 0);
    // Turned into an object so that the order of the keys does not matter here, while the order of
    // the placeholders within a text does. It works in both directions: a text that gains a
    // placeholder without being listed fails, and so does a listed text that loses one. The names
    // matter because `translate` fills a placeholder when the caller passes a parameter of exactly
    // that name; a renamed one would appear on screen with its braces.
    expect(
      Object.fromEntries(withPlaceholder.map(([k, text]) => [k, placeholdersOf(text)])),
    ).toEqual({
      'a11y.tripOptions': ['{{name}}'],
      'a11y.itemOptions': ['{{name}}'],
      'a11y.addActivityAt': ['{{time}}'],
      'a11y.picture': ['{{index}}', '{{count}}'],
      'a11y.stop': ['{{number}}', '{{name}}'],
      'profile.offline.downloadedSize': ['{{size}}'],
      'profile.offline.estimate': ['{{size}}'],
      'profile.offline.downloaded': ['{{size}}'],
      'profile.offline.storage.status': ['{{level}}', '{{free}}', '{{total}}'],
      'profile.offline.storage.freeSpaceNeeded': ['{{size}}'],
      'trips.dates.days': ['{{count}}'],
      'trips.dates.startsIn': ['{{days}}'],
      'trips.dates.endsIn': ['{{days}}'],
      'trips.dates.ended': ['{{days}}'],
      'trips.settings.sharing.message': ['{{name}}'],
      'trips.settings.budget.exceeded': ['{{limit}}'],
      'trips.creation.defaultName.withPoi': ['{{poiName}}'],
      'trips.checklist.deleteMessage': ['{{item}}'],
      'poi.details.share.title': ['{{name}}'],
      'poi.details.share.message': ['{{name}}'],
      'poi.details.hotels.details.guests': ['{{count}}'],
      'poi.details.hotels.booking.nights': ['{{count}}'],
      'poi.itinerary.day': ['{{number}}'],
      'poi.itinerary.hour': ['{{hour}}'],
      'home.errors.attempt': ['{{count}}', '{{total}}'],
      'components.tourModal.usdAtRate': ['{{amount}}', '{{rate}}'],
      'components.navigation.confirmChange.message': ['{{name}}'],
      'components.placeholder.poi': ['{{id}}'],
      'components.placeholder.route': ['{{id}}'],
      'search.noResults': ['{{query}}'],
      'search.resultsOne': ['{{query}}'],
      'search.resultsMany': ['{{count}}', '{{query}}'],
      'search.resultsFirst': ['{{count}}', '{{query}}'],
      'search.kilometres': ['{{distance}}'],
      'search.metres': ['{{distance}}'],
    });
    // Both languages receive the same parameters from the caller, so a placeholder that is spelt
    // differently in Spanish would stay unfilled there. The comparison also takes in the order and
    // number: a Spanish text that put "{{total}}" before "{{count}}" would fail where English has
    // them the other way round, although `translate` could fill it.
    for (const [key, text] of es) {
      // The key is put on both sides so that a failure names the text it concerns. The lookup
      // relies on both branches holding the same keys; for a key that English lacks, it would give
      // undefined and the match would throw.
      expect([key, placeholdersOf(text)]).toEqual([key, placeholdersOf(enText.get(key)!)]);
    }
    // No stray braces outside well-formed placeholders.
    for (const [key, text] of [...en, ...es]) {
      // Takes out the placeholders whose names are made of letters alone and then looks for any
      // brace that is left. "{{name}" keeps its braces and fails, and so does "{{trip_name}}",
      // because the underscore is outside the accepted letters. Nothing left gives null, which is
      // what the expected pair holds.
      expect([key, text.replace(/\{\{[A-Za-z]+\}\}/g, '').match(/[{}]/)]).toEqual([key, null]);
    }
  });

  it('writes Spanish of its own everywhere but the keys meant to read the same', () => {
    // Finds the keys whose text is identical in both languages, down to case and punctuation. Most
    // often that would be an English text copied into the Spanish branch and left untranslated.
    const same = es.filter(([key, text]) => enText.get(key) === text).map(([key]) => key);
    // Sorted on both sides, so the list of exceptions may be kept in any order; it is copied first
    // because sorting changes an array in place. An untranslated text appears as an extra key, and
    // an exception that has since got a Spanish text of its own as a missing one. The activity
    // type "hotel" under "customActivity" is not among the exceptions, so its Spanish text has to
    // differ from "Hotel".
    expect(same.sort()).toEqual([...sameInBothLanguages].sort());
  });

  it('does not hold the keys that screens ask for but the table leaves out', () => {
    // The English keys are enough, because the two branches are held to the same list. For a key
    // that is absent from it, `translate` warns and returns the key itself.
    const keys = new Set(en.map(([key]) => key));
    for (const absent of [
      'auth.required',
      'poi.details.share.error',
      'favorites.emptyState.loginTitle',
      'favorites.emptyState.loginDescription',
      'favorites.emptyState.loginButton',
      'common.unexpected_error',
    ]) {
      // Adding one of these keys to the table would change what the user sees from the key to a
      // text, so it has to be a deliberate step. Three of them, among them "auth.required", are
      // also expected to come back as themselves in the tests of `translate`.
      expect(keys.has(absent)).toBe(false);
    }
    // Asks for the section itself, since the list of leaves would not show one that is empty or
    // holds other names. "trips" and "profile.bookings" do have an "emptyState" section, which
    // makes it easy to expect one under "favorites" too.
    expect('emptyState' in translations.en.favorites).toBe(false);
  });
});
