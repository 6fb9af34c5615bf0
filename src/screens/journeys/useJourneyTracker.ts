// One journey tracker per Journey screen, with the user's vehicles it offers. Everything it
// started (position watch, vehicle subscription, timers) ends when the screen goes.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { paths } from '../../backend/paths';
import type { Subscription } from '../../backend/services';
import { useServices } from '../../shell/services';
import { appPricing, JourneyTracker, type TrackerSnapshot } from '../../pricing';
import { vehicleEntries, type VehicleEntry } from '../vehicles/vehicleEntries';
import { tickChosen } from './vehicleChoice';

export interface JourneyTracking {
  tracker: JourneyTracker | null;
  snapshot: TrackerSnapshot | null;
  vehiclelist: VehicleEntry[];
}

export function useJourneyTracker(): JourneyTracking {
  const services = useServices();
  const [tracker, setTracker] = useState<JourneyTracker | null>(null);
  const [vehiclelist, setVehiclelist] = useState<VehicleEntry[]>([]);

  useEffect(() => {
    const { auth, records, location, geocoder, clock, timers, log, toast } = services;
    const created = new JourneyTracker({
      records,
      currentUid: () => auth.currentUser()?.uid ?? null,
      location,
      geocoder,
      clock,
      timers,
      log,
      toast,
      pricing: appPricing,
    });
    let alive = true;
    let vehicles: Subscription | null = null;
    setTracker(created);

    void created.create(() => {
      const uid = auth.currentUser()?.uid;
      if (uid === undefined) return;
      vehicles = records.subscribe(
        paths.vehicles(uid),
        (value) => {
          if (!alive) return;
          const entries = vehicleEntries(value);
          const { vehiclekey, running } = created.getSnapshot();
          // The driver's choice survives a change elsewhere, unless its vehicle was deleted; a journey
          // under way keeps the key it is stored with even then.
          const kept = tickChosen(entries, vehiclekey);
          if (!running) created.setVehicleKey(kept);
          created.setVehicleList(entries);
          setVehiclelist(entries);
        },
        (failure) => {
          if (alive) log.warn(`Error fetching vehicles: ${failure.message}`);
        },
      );
    });

    return () => {
      alive = false;
      vehicles?.cancel();
      created.dispose();
    };
  }, [services]);

  const subscribe = useCallback((onChange: () => void) => tracker?.subscribe(onChange) ?? (() => undefined), [tracker]);
  const getSnapshot = useCallback(() => tracker?.getSnapshot() ?? null, [tracker]);
  const snapshot = useSyncExternalStore(subscribe, getSnapshot);

  return { tracker, snapshot, vehiclelist };
}
