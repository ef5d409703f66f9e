// Text tables of the sample destination. A few texts differ from the app's built-in ones
// ("app_updated", "welcomeKey"), so a test can tell that a download took effect.

type Table = Record<string, string>;

const onlineEs: Table = {
  app_updated: 'Valdoro Peaks está al día',
  welcomeKey: 'Te damos la bienvenida a',
  widget_user_you_are_not_logged_in: 'Tienes que ser usuario registrado para realizar esta acción.',
  form_user_login_submit: 'Accede',
  connectionErrorMsgKey: 'Por favor, verifica tu conexión',
  offersKey: 'Ofertas',
  servicesKey: 'Servicios',
  widget_ok: 'Vale',
  error_header_key: 'Error',
  NothingFound: 'No hemos encontrado nada',
  loading_external_url: 'Cargando…',
  download_link_app: 'Descarga la app de Valdoro Peaks',
};

const onlineEn: Table = {
  app_updated: 'Valdoro Peaks is up to date',
  welcomeKey: 'A warm welcome to',
  widget_user_you_are_not_logged_in: 'You must be a registered user to use this feature.',
  form_user_login_submit: 'Login',
  connectionErrorMsgKey: 'Please check your network connection.',
  offersKey: 'Offers',
  servicesKey: 'Services',
  widget_ok: 'OK',
  error_header_key: 'Error',
  NothingFound: 'Nothing found',
  loading_external_url: 'Loading…',
  download_link_app: 'Get the Valdoro Peaks app',
};

/** Body of `destination/onlineSettings`: one table per language slot (0 Spanish, 1 empty, 2 English). */
export function onlineSettingsBody(): { errorCode: number; description: string; result: Table[] } {
  return { errorCode: 0, description: 'Okay', result: [{ ...onlineEs }, {}, { ...onlineEn }] };
}

/** Body of `i18n/all`; the app stores it without reading inside. */
export function i18nAllBody(): { errorCode: number; description: string; result: Table[] } {
  return {
    errorCode: 0,
    description: 'Okay',
    result: [{ OkBtnKey: 'Ok', cancelBtnKey: 'Cancelar' }, {}, { OkBtnKey: 'Ok', cancelBtnKey: 'Cancel' }],
  };
}
