import { Platform } from 'react-native';

/** The dialler's address of a phone number: "tel:" and the number without blanks or dashes. */
export function dialUrl(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/**
 * The maps application's address of a written address: a "geo:" search on Android, Apple Maps'
 * scheme on iOS and the web map's search page in a browser.
 */
export function mapsUrl(address: string, os: typeof Platform.OS = Platform.OS): string {
  const query = encodeURIComponent(address);
  if (os === 'android') return `geo:0,0?q=${query}`;
  if (os === 'ios') return `maps:0,0?q=${query}`;
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}
