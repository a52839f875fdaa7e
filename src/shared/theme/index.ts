export { VeyTheme } from './vey-theme';
export {
  dayScheme,
  nightScheme,
  veyColors,
  veyScheme,
  type VeyColorScheme,
  type VeyThemeExtras,
} from './palette';
export { veyRadii } from './shape';
