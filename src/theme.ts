/** Colours the app uses in more than one place. */
export const DARK_BLUE = '#00285E';
export const LIGHT_BLUE = '#3482EE';
/** The toolkit's standard blue, the app's primary colour. */
export const PRIMARY = '#2196F3';
/** The broker connection line while it is down: a red that reads at 6.5:1 on white. */
export const CONNECTION_DOWN = '#B3261E';

export const images = {
  escudoAzul400: require('../assets/images/EscudoAzul400.png'),
  escudoAzul: require('../assets/images/EscudoAzul.png'),
  escudoVerde: require('../assets/images/EscudoVerde.png'),
  escudoAmarillo: require('../assets/images/EscudoAmarillo.png'),
  escudoRojo: require('../assets/images/EscudoRojo.png'),
} as const;
