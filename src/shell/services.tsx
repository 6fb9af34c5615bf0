// Everything a screen may talk to, handed down through one provider so tests can swap it.
import { createContext, useContext, type ReactNode } from 'react';
import type { ServerCalls } from '../backend/serverCalls';
import type { AuthService, FileStore, RecordStore } from '../backend/services';
import type { Outbox } from '../outbox/outbox';
import type { JourneySession } from '../journeys';
import type {
  Clock,
  DiagnosticLog,
  Dialogs,
  DownloadReader,
  FileHandOver,
  Geocoder,
  LocalSettings,
  LocationService,
  PhotoPicker,
  PhotoShrinker,
  Timers,
  Toaster,
  UuidSource,
} from '../platform/types';
import type { AppConfig } from './config';

export interface AppServices {
  config: AppConfig;
  auth: AuthService;
  records: RecordStore;
  files: FileStore;
  /** The server logic's calls: bill runs, and whether its indexes serve the administrator's screens. */
  server: ServerCalls;
  log: DiagnosticLog;
  toast: Toaster;
  dialogs: Dialogs;
  settings: LocalSettings;
  clock: Clock;
  timers: Timers;
  uuid: UuidSource;
  location: LocationService;
  geocoder: Geocoder;
  photos: PhotoPicker;
  /** Makes a picked photo small enough to keep and send. */
  photoShrinker: PhotoShrinker;
  /** Reads what the file store's download addresses hold. */
  downloads: DownloadReader;
  /** Hands a file the app made to the person: a download on the web, the share sheet on the phone. */
  handOver: FileHandOver;
  /** The journeys of the run: the running one lives here, not in a screen. */
  journeys: JourneySession;
  /** The writes not waited for: kept on the device until the backend confirms them. */
  outbox: Outbox;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
