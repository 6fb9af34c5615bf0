// Reverse geocoding through the Google Geocoding web service.
import type { GeocodeResponse, Geocoder } from '../types';

const ENDPOINT = 'https://maps.googleapis.com/maps/api/geocode/json';

interface ServiceAnswer extends GeocodeResponse {
  status?: string;
  error_message?: string;
}

export function createGoogleGeocoder(apiKey: string, fetcher: typeof fetch = fetch): Geocoder {
  return {
    async reverseGeocode(latitude, longitude) {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('Position has no coordinates');
      const query = `latlng=${encodeURIComponent(`${latitude},${longitude}`)}&key=${encodeURIComponent(apiKey)}`;
      const response = await fetcher(`${ENDPOINT}?${query}`);
      if (!response.ok) throw new Error(`Geocoding failed with HTTP status ${response.status}`);
      const answer = (await response.json()) as ServiceAnswer;
      if (answer.status !== undefined && answer.status !== 'OK') {
        throw new Error(`Geocoding failed: ${answer.status}${answer.error_message ? ` (${answer.error_message})` : ''}`);
      }
      return { results: Array.isArray(answer.results) ? answer.results : [] };
    },
  };
}
