// Every text the user reads or hears, by screen, so the copy can be checked in one place.
// The system's own texts are kept exactly as customers know them, spelling and spacing
// included (no written accents); texts the app added are spelt with their accents in full
// ("Prueba de conexión"). The modules that show them import them from here. Command texts sent to the panel, broker
// payloads and diagnostics are not copy and stay with their modules. This module imports
// nothing, so any module may use it.

/** Shared by several screens: the title bar, dialog buttons, the version line. */
export const commonTexts = {
  clientsTitle: 'QIV Clients',
  notificationsTitle: 'QIV Notifications',
  /** The page title of the web preview. */
  documentTitle: 'Welcome to QIV Devices',
  openMenu: 'Abrir menú',
  slogan: 'Innovacion en Seguridad',
  version: 'Version 1.0.1',
  ok: 'OK',
  yes: 'Si',
  no: 'No',
  errorTitle: 'ERROR',
  /** On a screen that works on an account when none is linked. */
  noAccount: 'No hay una cuenta vinculada.',
  /** Under it: opens the link-account screen. */
  linkAnAccount: 'Vincular una cuenta',
  /** Instead of an SMS when the account has no communicator number to text. */
  noCommunicator: 'No hay un número de comunicador para esta cuenta.',
  /** Opens the dialler on the monitoring centre, when the settings name its number. */
  callCentral: 'Llamar a la central',
} as const;

/**
 * What each screen is, after its title bar's text in its title's accessible name and in the
 * web preview's page title ("QIV Clients, Configuración"); the splash has none.
 */
export const screenNames = {
  '/actions': 'Home',
  '/notificaciones': 'Notificaciones',
  '/vincular': 'Vincular cuenta',
  '/desvincular': 'Desvincular cuenta',
  '/historial': 'Historial',
  '/configuracion': 'Configuración',
  '/sitios': 'Mis sitios',
  '/conexionTest': 'Prueba de conexión',
  '/ingresoAsistido': 'Ingreso asistido',
} as const;

/** The screen name of a route, or undefined for the splash or no route. */
export function screenNameOf(route: string | undefined): string | undefined {
  return route !== undefined && Object.hasOwn(screenNames, route)
    ? screenNames[route as keyof typeof screenNames]
    : undefined;
}

/** A screen title's accessible name: the title bar's text, then which screen it is. */
export function titleName(title: string, route: string | undefined): string {
  const name = screenNameOf(route);
  return name === undefined ? title : `${title}, ${name}`;
}

/** The titles a screen frame can carry. */
export type ScreenTitle = typeof commonTexts.clientsTitle | typeof commonTexts.notificationsTitle;

export const homeTexts = {
  loading: 'Inicializando app...',
} as const;

export const drawerTexts = {
  /** What a screen reader calls the open side menu. */
  title: 'Menú',
  /** The dimmed screen beside the open menu, which closes it. */
  close: 'Cerrar menú',
  home: 'Home',
  sites: 'Mis sitios',
  configuration: 'Configuracion',
  history: 'Historial',
  connectionTest: 'Prueba de conexión',
  callCentral: commonTexts.callCentral,
  privacyPolicy: 'Política de privacidad',
} as const;

/** When the phone has no app that opens the privacy policy's page. */
export const privacyPolicyTexts = {
  title: 'Política de privacidad',
  openFailed: 'No se pudo abrir la política de privacidad. Intente de nuevo más tarde.',
} as const;

/**
 * What kind of failure a monitoring-server request met, as the ERROR dialogs (on a line of
 * its own) and the connection test's server line name it.
 */
export const serverProblemTexts = {
  noConnection: 'Sin conexión con el servidor',
  timedOut: 'El servidor no respondió a tiempo',
  refused: 'El servidor rechazó la petición',
  /** The connection test's server line names the status too. */
  refusedWithStatus: (status: number) => `El servidor rechazó la petición (HTTP ${status})`,
  redirected: 'El servidor redirigió la petición',
  badBody: 'Respuesta no válida del servidor',
  tooLarge: 'Respuesta demasiado grande del servidor',
  unexpected: 'Fallo inesperado',
  /** An ERROR dialog's text with the kind of failure under it. */
  withProblem: (text: string, problem: string) => `${text}\n${problem}.`,
} as const;

/** The broker connection line of the panel screens. */
export const connectionTexts = {
  connecting: 'Conectando...',
  connected: 'Conectado',
  down: 'Sin conexión con el servidor',
  /** The second line of the down state, which retries when tapped. */
  retry: 'Tocar para reintentar',
  downRetryLabel: 'Sin conexión con el servidor. Tocar para reintentar',
} as const;

/** What the user is told after a panel command. */
export const sendingTexts = {
  armDisarmSentTitle: 'Enviando señal...',
  alertSentTitle: 'Enviando señal',
  alertSentText: 'Su peticion esta siendo procesada...',
  /** Under a sending notice, which opens only once the broker acknowledged the command. */
  receivedByServer: 'Recibido por el servidor.',
  notSentText: 'No se pudo enviar la señal. Verifique su conexión e intente nuevamente.',
  /** The command left the phone, but the broker never said it got it. */
  unconfirmedText:
    'No se recibió confirmación del servidor. La señal puede llegar con demora: verifique el estado de su alarma.',
  /** A panic or a medical emergency not sent, which the app sends again once it can. */
  /** While the phone's messaging app has an SMS command. */
  smsOpening: 'Abriendo la aplicación de mensajes...',
  willRetryText:
    'No se pudo enviar la señal. Se enviará en cuanto haya conexión, durante los próximos 10 minutos.',
} as const;

export const actionsTexts = {
  nameLabel: 'Nombre: ',
  clientNumberLabel: 'Nº de cliente: ',
  arm: 'Activar alarma',
  disarm: 'Desactivar alarma',
  panic: 'Panico',
  medical: 'Emergencia Medica',
  assistedEntry: 'Ingreso Asistido',
  support: 'Servicio Tecnico',
  armingKeyTitle: 'Contraseña para armado...',
  disarmingKeyTitle: 'Contraseña para desarmado...',
  keyHint: 'Ingrese clave numerica',
  armingTypeTitle: 'SELECCIONE TIPO DE ARMADO',
  armTotal: 'TOTAL',
  armPartial: 'PARCIAL',
  /** Arm or disarm tapped while the panel's products are still on their way. */
  productsLoading: 'Cargando los datos del panel...',
  productsLoadingClose: 'Aceptar',
  /** Arm or disarm tapped after the products request failed; it is sent again. */
  productsFailed:
    'No se pudieron obtener los datos del panel. Verifique su conexión e intente nuevamente.',
  /** Arm or disarm tapped with products that list nothing, or a record without a number. */
  panelDataMissing: 'No se encontraron los datos del panel para esta cuenta.',
  /** Under a tile whose command is still to be told of. */
  sending: 'Enviando...',
} as const;

export const configurationTexts = {
  modelLabel: 'El modelo de alarma asociado a la cuenta es : ',
  numberLabel: 'El numero de telefono asociado a la cuenta es : ',
  numberTypeLabel: ', de tipo ',
  /** Stands in for a model, number or number type that the records did not give. */
  unset: '-',
  codeChangeHeading: 'Cambio de codigo (DSCGPRS): ',
  currentCodeLabel: 'Codigo actual: ',
  newCodeLabel: 'Nuevo Codigo: ',
  apply: 'Aplicar',
  /** The question "Aplicar" asks before the code-change SMS goes out. */
  confirmCodeChange: (name: string | null, account: string | null) =>
    account === null
      ? '¿Cambiar el código del panel?'
      : name === null
        ? `¿Cambiar el código del panel de la cuenta ${account}?`
        : `¿Cambiar el código del panel de ${name} (${account})?`,
  /** The buttons that show or hide the digits of each code field. */
  showCurrentCode: 'Mostrar código actual',
  hideCurrentCode: 'Ocultar código actual',
  showNewCode: 'Mostrar nuevo código',
  hideNewCode: 'Ocultar nuevo código',
} as const;

export const assistedEntryTexts = {
  forcePanic: 'FORZAR PANICO',
  stop: 'Parar',
  /** The countdown ring's name for screen readers. */
  remaining: 'Segundos restantes',
  /** The ongoing notification while the countdown runs; `left` is m:ss. */
  keeperNotification: (left: string) =>
    `Ingreso asistido: se enviará una señal de pánico en ${left}`,
  /** The ongoing notification once the countdown ended, until its panic settles. */
  keeperSending: 'Ingreso asistido: enviando la señal de pánico',
  /** The bar under every title bar that leads back to a countdown that runs; `left` is m:ss. */
  running: (left: string) => `Ingreso asistido en curso: ${left}`,
  /** iOS gives the app no time in the background. */
  keepOpen: 'Mantenga la aplicación abierta: si la cierra, la señal se envía al volver.',
  /** The title of the notices below. */
  noticeTitle: 'Ingreso Asistido',
  /** At start: the stored countdown ended with the app closed, less than 10 minutes ago. */
  endedClosedSent:
    'La cuenta regresiva de Ingreso Asistido terminó con la aplicación cerrada: se envió la señal de pánico.',
  /** At start: it ended longer ago; nothing is sent so late. */
  endedClosedLong:
    'La cuenta regresiva de Ingreso Asistido terminó con la aplicación cerrada hace más de 10 minutos: no se envió la señal de pánico.',
  /** "Parar" once the countdown's panic has gone out. */
  alreadySent: 'La señal de pánico ya fue enviada.',
  /** Under the title while the countdown runs: what its end does. */
  warning:
    'Si no presiona «Parar» antes de que termine la cuenta regresiva, se enviará una señal de pánico a la central.',
  /** Once the countdown's panic has gone out, over its outcome in the history's words. */
  panicSent: 'Señal de pánico enviada',
  /** The outcome line while the broker has not answered yet. */
  outcomePending: 'Esperando respuesta del servidor...',
  /** In place of "Parar" once the panic is out: it leads back to the panel, cancelling nothing. */
  back: 'Volver',
} as const;

export const notificationsTexts = {
  accept: 'Aceptar',
  noNotifications: 'No hay notificaciones!',
  /** In the title's place for a message with neither title nor body. */
  noText: 'Mensaje sin texto',
  /** Under the card when more messages came than it shows; opens the history. */
  moreInHistory: (count: number, alarms = 0) =>
    (count === 1 ? 'y 1 mensaje más en Historial' : `y ${count} mensajes más en Historial`) +
    (alarms > 0 ? ` (${alarms} de alarma)` : ''),
  /** When the card's message arrived: `date` only when not today. */
  receivedAt: (when: { date: string | null; time: string }) =>
    when.date === null
      ? `Recibido a las ${when.time}`
      : `Recibido el ${when.date} a las ${when.time}`,
} as const;

export const sitesTexts = {
  accountColumn: 'Cuenta',
  siteColumn: 'Sitio',
  principal: 'Principal',
  remove: 'Quitar',
  addSite: 'Agregar sitio',
  keptListUnreadable: 'No se pudo leer la lista de sitios guardada.',
  /** A site as its card's controls name it: "Casa (1001)". */
  siteName: (name: string, accountId: string) => `${name} (${accountId})`,
  /** The names of a card's checkbox and delete button, which say whose they are. */
  principalOf: (site: string) => `Principal, ${site}`,
  removeOf: (site: string) => `Quitar ${site}`,
} as const;

export const linkTexts = {
  heading: 'Asociar notificaciones a una cuenta',
  accountLabel: 'Ingrese el numero de cuenta: ',
  nameLabel: 'Ingrese el nombre asociado a la cuenta: ',
  keywordLabel: 'Ingrese palabra clave:',
  notice: 'Este celular recibira notificaciones de la cuenta configurada.',
  link: 'Vincular',
  forgotData: '¿OLVIDO SUS DATOS DE ACCESO?',
  refusedText: 'Numero de cuenta o palabra clave no son las correctas. Reintentar.',
  /** The "Vincular" button's caption while its request is on its way. */
  linking: 'Vinculando...',
  /** No answer to the link request (no connection, or the time limit passed). */
  failedText: 'No se pudo conectar con el servidor. Verifique su conexión e intente nuevamente.',
  /** Once, after a start-up lookup found no account for a phone that had sites. */
  forgottenByServer:
    'El servidor ya no tiene este teléfono vinculado a ninguna cuenta. Vincule una cuenta de nuevo.',
} as const;

export const unlinkTexts = {
  activated: 'Notificaciones activadas!',
  linkedTo: (accountId: string, name: string) =>
    `Este dispositivo se encuentra vinculado a la cuenta ${accountId}, ${name}.`,
  unlink: 'Desvincular',
  confirmTitle: '¿ Esta seguro ?',
  confirmText: 'Desea desvincular la cuenta y dejar de recibir notificaciones de su sistema QIV ?',
  /** The question's second paragraph when more than one site is listed. */
  allSites: (sites: readonly { accountId: string; name: string }[]) =>
    `Este teléfono dejará de recibir las notificaciones de todos los sitios: ${sites
      .map((s) => `${s.name} (${s.accountId})`)
      .join(', ')}.`,
  failedText: 'Hubo un error al intentar desvincular la cuenta. Por favor reintente! ',
} as const;

export const historyTexts = {
  empty: 'No hay notificaciones registradas.',
  clear: 'Borrar historial',
  clearQuestion: '¿ Esta seguro ?',
  /** What each command this phone gave is called in the history. */
  commands: {
    armTotal: 'Armado total',
    armPartial: 'Armado parcial',
    disarm: 'Desarmado',
    panic: 'Pánico',
    assistedPanic: 'Pánico (Ingreso Asistido)',
    health: 'Emergencia Médica',
    codeChange: 'Cambio de código',
  },
  /** What is known of a command once it settled. */
  outcomes: {
    acknowledged: 'Recibido por el servidor',
    unconfirmed: 'Sin confirmación del servidor',
    notSent: 'No enviado',
    handedToMessaging: 'Entregado a la aplicación de mensajes',
    sentFromMessaging: 'Enviado desde la aplicación de mensajes',
  },
} as const;

export const connectionTestTexts = {
  running: 'Probando...',
  rerun: 'Probar de nuevo',
  passed: 'OK',
  failed: 'ERROR',
  checkLabels: {
    token: 'Token de notificaciones',
    server: 'Servidor de monitoreo',
    account: 'Cuenta',
    broker: 'Broker MQTT',
    sms: 'SMS',
    notifications: 'Notificaciones',
  },
  noAnswer: (seconds: number) => `Sin respuesta en ${seconds} s`,
  unexpected: serverProblemTexts.unexpected,
  noToken: 'Sin token de notificaciones: no se pudo probar',
  tokenObtained: 'Obtenido',
  tokenRefused: 'El servicio de notificaciones no dio un token',
  serverAnswered: (ms: number) => `Respondió en ${ms} ms`,
  noServerAnswer: 'Sin respuesta del servidor',
  noServerAccount: 'El servidor no tiene una cuenta para este teléfono',
  accountNotNamed: 'La respuesta del servidor no indica una cuenta',
  noStoredAccount: (account: string) => `Cuenta ${account}; no hay cuenta guardada en el teléfono`,
  storedNotListed: (stored: string) => `La cuenta guardada ${stored} no está en Mis sitios`,
  sameAccount: (site: string) => `Cuenta ${site}, igual a la guardada`,
  bothListed: (stored: string, named: string) =>
    `Guardada: ${stored}; el servidor indica: ${named}`,
  namedNotListed: (stored: string, named: string) =>
    `Guardada: ${stored}; el servidor indica ${named}, que no está en Mis sitios`,
  tokenTooShort: 'El token es demasiado corto para identificar al teléfono',
  brokerAccepted: (ms: number) => `Conexión aceptada en ${ms} ms`,
  brokerRefusedSubscriptions: 'Conexión aceptada; el servidor rechazó las suscripciones',
  brokerUnansweredSubscriptions: 'Conexión aceptada; el servidor no confirmó las suscripciones',
  brokerRefusedCredentials: 'El broker rechazó la conexión (credenciales)',
  brokerUnreachable: 'No se pudo conectar con el broker',
  smsAvailable: 'Este teléfono puede enviar SMS',
  smsUnavailable: 'Este teléfono no puede enviar SMS',
  notificationsOn: 'Activadas',
  notificationsOff: 'Las notificaciones están desactivadas',
  alarmChannelOff: 'El canal Alarmas está desactivado',
  notificationsUnknown: 'No se pudo saber si las notificaciones están activadas',
} as const;

/** The line under every title bar while the phone keeps alarms from showing. */
export const alarmsOffTexts = {
  banner: 'Las alarmas no llegarán: las notificaciones están desactivadas. Tocar para activarlas.',
  /** Android: the app's notifications on, but the user switched off the "Alarmas" channel. */
  channelBanner:
    'Las alarmas no llegarán: el canal Alarmas está desactivado. Tocar para activarlo.',
} as const;

export const supportTexts = {
  /** Written for the user in the support chat, ready to send. */
  chatMessage: 'Quisiera obtener mis datos de acceso. Gracias!',
} as const;

/** A panic or medical emergency that was not sent and is being tried again on its own. */
const WAITING_SIGNAL_NAMES = {
  panic: 'Pánico',
  // The countdown's panic is the same message to the panel: the customer knows it as a panic.
  assistedPanic: 'Pánico',
  health: 'Emergencia médica',
} as const;

export const outboxTexts = {
  signals: WAITING_SIGNAL_NAMES,
  /**
   * "Reintentando el envío: Pánico (Casa)", on every screen and in the notification that
   * keeps the app up: the site's name, its account when it has none.
   */
  retrying: (
    signal: keyof typeof WAITING_SIGNAL_NAMES,
    site: { name: string | null; account: string | null },
    account: string,
  ) => {
    const place = [site.name, site.account].find((part) => part !== null && part !== '') ?? account;
    return `Reintentando el envío: ${WAITING_SIGNAL_NAMES[signal]} (${place})`;
  },
  cancel: 'Cancelar',
  /** The button's name for screen readers: which of the waiting signals it cancels. */
  cancelLabel: (line: string) => `Cancelar. ${line}`,
  /** After a history entry's outcome, when the app sent the command again on its own. */
  retried: 'Reintentado',
} as const;
