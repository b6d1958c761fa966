// The hand-off of a rescue run to the phone's map app: which system the phone runs, and the directions
// link it is given.
import { settings } from '@/settings';

export type MapAppOs = 'android' | 'ios';

/** The system as the map app needs it, read from the user-agent text; null for any other system. */
export function mapAppOs(userAgent: string): MapAppOs | null {
  if (userAgent.includes('Android') || userAgent.includes('Linux')) return 'android';
  if (/\(i[^;]+;( U;)? CPU.+Mac OS X/.test(userAgent)) return 'ios';
  return null;
}

const SRC: Record<MapAppOs, string> = { android: 'andr.baidu.openAPIdemo', ios: 'ios.baidu.openAPIdemo' };

/**
 * The directions from the phone's own position to the customer's address, by public transport. Every
 * value is percent-encoded, so an "&", "#" or "|" in an address cannot add or change a field of the link,
 * and the addresses reach the map app whole.
 */
export function directionsLink(own: { lat: number; lng: number }, ownAddress: string, destination: string, os: MapAppOs): string {
  const query: [string, string][] = [
    ['origin', `latlng:${own.lat},${own.lng}|name:${ownAddress}`],
    ['destination', destination],
    ['mode', 'transit'],
    ['src', SRC[os]],
  ];
  return `${settings.mapDirectionsUrl}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}
