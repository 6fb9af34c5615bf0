// In-memory stand-in for tests: reverse geocoding with a set answer.
import type { GeocodeResponse, Geocoder } from '../../../src/platform/types';

export class MemoryGeocoder implements Geocoder {
  readonly requests: { latitude: number; longitude: number }[] = [];
  /** The answer to give; an Error makes the lookup fail. */
  answer: GeocodeResponse | Error = addressResponse('Main Street', 'Springfield');
  async reverseGeocode(latitude: number, longitude: number): Promise<GeocodeResponse> {
    this.requests.push({ latitude, longitude });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** A geocoding answer whose fourth and fifth components are the given names. */
export function addressResponse(fourth: string, fifth: string): GeocodeResponse {
  const names = ['1', 'Building', 'Block', fourth, fifth, 'Country'];
  return { results: [{ address_components: names.map((long_name) => ({ long_name })) }] };
}
