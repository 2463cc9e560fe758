import { readBuildSettings } from './build_settings';

/** The build's settings, validated once when the app starts. */
export const settings = readBuildSettings(import.meta.env);
