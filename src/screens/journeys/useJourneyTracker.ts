// The journey tracker a Journey screen shows, from the app's journey session, with the user's
// vehicles it offers and the profile it prices with. The vehicle subscription ends when the screen
// goes, and so does an idle tracker; a running journey carries on in the session.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { JourneyTracker, TrackerSnapshot } from '../../journeys';
import { pricingProfile, useProfile } from '../../resources/profile';
import { useVehicles, type VehicleEntry } from '../../resources/vehicles';
import { useSignedInUid } from '../../shell/data/useSignedInUid';
import { useServices } from '../../shell/services';
import { tickChosen } from './vehicleChoice';

export interface JourneyTracking {
  tracker: JourneyTracker | null;
  snapshot: TrackerSnapshot | null;
  vehiclelist: VehicleEntry[];
}

const NO_VEHICLES: VehicleEntry[] = [];

export function useJourneyTracker(): JourneyTracking {
  const services = useServices();
  const { log } = services;
  const uid = useSignedInUid();
  const [tracker, setTracker] = useState<JourneyTracker | null>(null);
  // The vehicles and the profile are read once the pricing read is over.
  const [pricingRead, setPricingRead] = useState(false);

  const { journeys } = services;
  useEffect(() => {
    const shown = journeys.trackerFor(uid);
    setTracker(shown);
    void shown.create(() => setPricingRead(true));
    return () => {
      journeys.release(shown);
    };
  }, [journeys, uid]);

  const vehicles = useVehicles({ when: pricingRead, onFailure: (failure) => log.warn(`Error fetching vehicles: ${failure.message}`) });
  const delivered = vehicles.value;
  const [vehiclelist, setVehiclelist] = useState<VehicleEntry[]>(NO_VEHICLES);
  // Each delivery reaches the tracker in the same step as the list it draws.
  useEffect(() => {
    if (tracker !== null && delivered !== undefined) {
      const { vehiclekey, running } = tracker.getSnapshot();
      // The driver's choice survives a change elsewhere, unless its vehicle was deleted; a journey
      // under way keeps the key it is stored with even then.
      const kept = tickChosen(delivered, vehiclekey);
      if (!running) tracker.setVehicleKey(kept);
      tracker.setVehicleList(delivered);
    }
    setVehiclelist(delivered ?? NO_VEHICLES);
  }, [tracker, delivered]);

  const profile = useProfile(pricingProfile, { when: pricingRead, onFailure: (failure) => log.warn(`Error fetching profile: ${failure.message}`) });
  useEffect(() => {
    if (tracker !== null && profile.status === 'ready') tracker.setPricingProfile(profile.value);
  }, [tracker, profile.status, profile.value]);

  const subscribe = useCallback((onChange: () => void) => tracker?.subscribe(onChange) ?? (() => undefined), [tracker]);
  const getSnapshot = useCallback(() => tracker?.getSnapshot() ?? null, [tracker]);
  const snapshot = useSyncExternalStore(subscribe, getSnapshot);

  return { tracker, snapshot, vehiclelist };
}
