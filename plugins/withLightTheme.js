// The app is drawn light only (userInterfaceStyle 'light'). expo-system-ui writes that style
// into strings.xml and sets AppCompat's night mode from it when the activity starts; the
// template's app theme is still DayNight, so anything drawn from the theme before that, or
// outside its reach, would follow a phone in dark mode. The app theme's parent is made the
// light one, so the theme is light whatever the phone's setting. Plain CommonJS so that
// Expo's config loader can require it.
const { withAndroidStyles } = require('expo/config-plugins');

const APP_THEME = 'AppTheme';
const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

function setLightParent(styles) {
  const theme = (styles.resources.style ?? []).find((style) => style.$.name === APP_THEME);
  if (theme === undefined) throw new Error(`withLightTheme: styles.xml has no ${APP_THEME}`);
  theme.$.parent = LIGHT_PARENT;
  return styles;
}

function withLightTheme(config) {
  return withAndroidStyles(config, (config) => {
    config.modResults = setLightParent(config.modResults);
    return config;
  });
}

module.exports = withLightTheme;
module.exports.LIGHT_PARENT = LIGHT_PARENT;
