import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { xhrDownloadReader } from '../../../src/platform/real/downloadReader';
import { createGoogleGeocoder } from '../../../src/platform/real/geocoder';
import { createLocalSettings as pageLifetimeSettings } from '../../../src/platform/real/localSettings.web';
import { createExpoLocation } from '../../../src/platform/real/location';
import { expoPhotoPicker } from '../../../src/platform/real/photos';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

jest.mock('expo-image-picker', () => ({
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const location = jest.mocked(Location);
const picker = jest.mocked(ImagePicker);

describe('the Google geocoder', () => {
  function fakeFetch(body: unknown, status = 200) {
    const calls: string[] = [];
    const fetcher = (async (url: string) => {
      calls.push(url);
      return { ok: status === 200, status, json: async () => body } as Response;
    }) as unknown as typeof fetch;
    return { calls, fetcher };
  }

  it('asks for the position with the key, both encoded', async () => {
    const { calls, fetcher } = fakeFetch({ status: 'OK', results: [{ address_components: [{ long_name: 'X' }] }] });
    const answer = await createGoogleGeocoder('key&evil=1', fetcher).reverseGeocode(53.5, -6.25);
    expect(calls[0]).toBe('https://maps.googleapis.com/maps/api/geocode/json?latlng=53.5%2C-6.25&key=key%26evil%3D1');
    expect(answer.results[0]?.address_components[0]?.long_name).toBe('X');
  });

  it.each([
    [{ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }, 200, /REQUEST_DENIED/],
    [{}, 500, /HTTP status 500/],
  ])('fails readably when the service refuses (%j)', async (body, status, message) => {
    const { fetcher } = fakeFetch(body, status);
    await expect(createGoogleGeocoder('k', fetcher).reverseGeocode(1, 2)).rejects.toThrow(message);
  });
});

describe('settings on the web', () => {
  it('keep the entries for the life of the page only, never in browser storage', async () => {
    const stored: string[] = [];
    const storage = { setItem: (key: string) => stored.push(key) };
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    const settings = pageLifetimeSettings();
    await settings.write('PASSWORD', 'secret-pass');
    expect(await settings.read('PASSWORD')).toBe('secret-pass');
    await settings.remove('PASSWORD');
    await settings.remove('PASSWORD');
    expect(await settings.read('PASSWORD')).toBeNull();
    expect(stored).toEqual([]);
    expect(await pageLifetimeSettings().read('EMAIL')).toBeNull();
  });
});

describe('the expo-location adapter', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'never_ask_again'],
  ])('maps the permission answer %j to %s', async (status, answer) => {
    location.requestForegroundPermissionsAsync.mockResolvedValue(status as never);
    await expect(createExpoLocation().requestFineLocation()).resolves.toBe(answer);
  });

  it('delivers a single fix with its timestamp and accuracy, trying a recent cached fix first', async () => {
    location.getLastKnownPositionAsync.mockResolvedValue(null);
    location.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 1, longitude: 2, accuracy: 12 }, timestamp: 1234 } as never);
    const fix = await new Promise((resolve, reject) =>
      createExpoLocation().currentFix(
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000, distanceFilter: 50, forceRequestLocation: true },
        resolve,
        reject,
      ),
    );
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4, distanceInterval: 50, mayShowUserSettingsDialog: true });
    expect(fix).toEqual({ latitude: 1, longitude: 2, timestamp: 1234, accuracy: 12 });
  });

  it('on iOS asks for the permission itself before the first fix and the first watch', async () => {
    location.getLastKnownPositionAsync.mockResolvedValue(null);
    location.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 1, longitude: 2, accuracy: 12 }, timestamp: 1234 } as never);
    location.watchPositionAsync.mockResolvedValue({ remove: jest.fn() } as never);
    const service = createExpoLocation();
    expect(service.asksRuntimePermission).toBe(false);
    await new Promise((resolve, reject) =>
      service.currentFix({ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000, distanceFilter: 50, forceRequestLocation: true }, resolve, reject),
    );
    service.startWatch({ enableHighAccuracy: true, distanceFilter: 5, interval: 1000, fastestInterval: 2000 }, () => undefined, () => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [asked, watched] = [location.requestForegroundPermissionsAsync.mock.invocationCallOrder, location.watchPositionAsync.mock.invocationCallOrder];
    expect(asked).toHaveLength(2);
    expect(asked[0]).toBeLessThan(location.getCurrentPositionAsync.mock.invocationCallOrder[0] ?? 0);
    expect(asked[1]).toBeLessThan(watched[0] ?? 0);
  });

  it('turns a browser refusal (not an Error) into a position error', async () => {
    location.getLastKnownPositionAsync.mockResolvedValue(null);
    location.getCurrentPositionAsync.mockRejectedValue({ code: 1, message: 'User denied Geolocation' });
    const error = await new Promise((resolve) =>
      createExpoLocation().currentFix(
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000, distanceFilter: 50, forceRequestLocation: true },
        () => resolve('fix'),
        resolve,
      ),
    );
    expect(error).toEqual({ code: 1, message: 'User denied Geolocation' });
  });

  it('stops a watch and drops fixes that arrive after the stop; a fix without accuracy has none', async () => {
    let deliver: (value: unknown) => void = () => undefined;
    const remove = jest.fn();
    location.watchPositionAsync.mockImplementation(async (_options, callback) => {
      deliver = callback as (value: unknown) => void;
      return { remove };
    });
    const service = createExpoLocation();
    const fixes: unknown[] = [];
    const id = service.startWatch({ enableHighAccuracy: true, distanceFilter: 5, interval: 1000, fastestInterval: 2000 }, (fix) => fixes.push(fix), () => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(location.watchPositionAsync).toHaveBeenCalledWith({ accuracy: 4, distanceInterval: 5, timeInterval: 1000 }, expect.any(Function), expect.any(Function));
    deliver({ coords: { latitude: 3, longitude: 4, accuracy: null }, timestamp: 99 });
    service.stopWatch(id);
    deliver({ coords: { latitude: 5, longitude: 6 }, timestamp: 100 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fixes).toStrictEqual([{ latitude: 3, longitude: 4, timestamp: 99 }]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['as the phone reports them', { accuracy: 4.5, speed: 13.2, heading: 271 }, { accuracy: 4.5, speed: 13.2, heading: 271 }],
    ['standing, with a heading of north', { accuracy: 4.5, speed: 0, heading: 0 }, { accuracy: 4.5, speed: 0, heading: 0 }],
    // Android and iOS say "unknown" with -1; the web with null
    ['none where the phone says it has none', { accuracy: -1, speed: -1, heading: -1 }, {}],
    ['none where the browser gives none', { accuracy: null, speed: null, heading: null }, {}],
    ['none where they are no number', { accuracy: Number.NaN, speed: Number.NaN, heading: Number.NaN }, {}],
  ])('a watch fix carries its accuracy, speed and heading %s', async (_, coords, reported) => {
    let deliver: (value: unknown) => void = () => undefined;
    location.watchPositionAsync.mockImplementation(async (_options, callback) => {
      deliver = callback as (value: unknown) => void;
      return { remove: jest.fn() };
    });
    const fixes: unknown[] = [];
    createExpoLocation().startWatch({ enableHighAccuracy: true, distanceFilter: 5, interval: 1000, fastestInterval: 2000 }, (fix) => fixes.push(fix), () => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    deliver({ coords: { latitude: 3, longitude: 4, ...coords }, timestamp: 99 });
    expect(fixes).toStrictEqual([{ latitude: 3, longitude: 4, timestamp: 99, ...reported }]);
  });
});

describe('the expo-image-picker adapter', () => {
  it('opens the gallery with all media, 4:3 editing and full quality, and maps the answer', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///photo.jpg' }] } as never);
    await expect(expoPhotoPicker.pickFromLibrary()).resolves.toEqual({ cancelled: false, uri: 'file:///photo.jpg' });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos', 'livePhotos'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 1,
    });
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(expoPhotoPicker.takePhoto()).resolves.toEqual({ cancelled: true });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ quality: 1 });
  });
});

describe('the download reader', () => {
  /** One request as the phone's or the browser's XMLHttpRequest makes it. */
  class FakeRequest {
    status = 0;
    response: Blob | null = null;
    responseType = '';
    timeout = 0;
    opened: [string, string] | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    open(method: string, address: string) {
      this.opened = [method, address];
    }
    send() {
      FakeRequest.made.push(this);
      FakeRequest.answer(this);
    }
    static made: FakeRequest[] = [];
    static answer: (request: FakeRequest) => void = () => undefined;
  }
  class TextFileReader {
    result: string | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsText(blob: Blob) {
      void blob.text().then((text) => {
        this.result = text;
        this.onload?.();
      });
    }
  }

  beforeEach(() => {
    FakeRequest.made = [];
    Object.assign(globalThis, { XMLHttpRequest: FakeRequest, FileReader: TextFileReader });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
    Reflect.deleteProperty(globalThis, 'FileReader');
  });

  it.each([
    ['an address of the server', 200],
    ['a file on the phone, which answers with status 0', 0],
  ])('reads %s as text, as bytes first', async (_case, status) => {
    FakeRequest.answer = (request) => {
      request.status = status;
      request.response = new Blob(['{"version":1,"stretches":["é"]}']);
      request.onload?.();
    };
    await expect(xhrDownloadReader.readText('https://files.example/route.json')).resolves.toBe('{"version":1,"stretches":["é"]}');
    expect(FakeRequest.made.map((request) => [request.opened, request.responseType, request.timeout])).toEqual([
      [['GET', 'https://files.example/route.json'], 'blob', 15_000],
    ]);
  });

  it.each<[string, (request: FakeRequest) => void, string]>([
    [
      'a refusal',
      (request) => {
        request.status = 403;
        request.onload?.();
      },
      'The file could not be downloaded (HTTP 403).',
    ],
    ['no network', (request) => request.onerror?.(), 'No connection to the server. Please try again.'],
    ['no answer in time', (request) => request.ontimeout?.(), 'No connection to the server. Please try again.'],
  ])('fails with a sentence on %s', async (_case, answer, message) => {
    FakeRequest.answer = answer;
    await expect(xhrDownloadReader.readText('https://files.example/route.json')).rejects.toThrow(message);
  });
});
