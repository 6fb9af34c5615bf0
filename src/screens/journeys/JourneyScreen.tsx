// The Journey tab: pick a vehicle, count down, drive, end. The tracker holds the journey and the
// app's journey session runs it; this screen draws its state and turns presses into operations.
import { useState } from 'react';
import { Screen, TAB_SCREEN_EDGES } from '../../controls/Screen';
import { useIsShown } from '../../shell/data/useIsShown';
import { useServices } from '../../shell/services';
import { CountdownView, IdleView, InterruptedView, RunningView } from './JourneyViews';
import { hasEveryParameter, PRICING_UNAVAILABLE_TOAST } from './pricingReady';
import { useJourneyTracker } from './useJourneyTracker';
import { tickChosen } from './vehicleChoice';

export const NO_VEHICLE_TOAST = 'Please select a vehicle first';

export function JourneyScreen() {
  const { toast, timers, journeys } = useServices();
  const { tracker, snapshot, vehiclelist } = useJourneyTracker();
  const [showCountdown, setShowCountdown] = useState(false);
  const isShown = useIsShown();

  if (tracker === null || snapshot === null) return <Screen preset="fixed" safeAreaEdges={TAB_SCREEN_EDGES} />;

  // The ticked entry and the key say the same, also when the sheet reports no choice.
  const choose = (ids: string[]) => tracker.setVehicleKey(tickChosen(vehiclelist, ids.join(',')));

  /**
   * The journey is driven with the vehicle shown as chosen, whatever the sheet left ticked; a
   * vehicle deleted since it was chosen leaves nothing to drive.
   */
  const chosenVehicle = (): boolean => {
    const key = tickChosen(vehiclelist, tracker.getSnapshot().vehiclekey);
    tracker.setVehicleKey(key);
    if (key === '') toast.show(NO_VEHICLE_TOAST);
    return key !== '';
  };

  const startPressed = async () => {
    if (!chosenVehicle()) return;
    if (!hasEveryParameter(tracker.getSnapshot().parameters)) {
      await tracker.reloadPricing();
      if (!isShown()) return;
      if (!hasEveryParameter(tracker.getSnapshot().parameters)) {
        toast.show(PRICING_UNAVAILABLE_TOAST, 'long');
        return;
      }
    }
    if (!(await journeys.prepareStart(tracker)) || !isShown()) return;
    timers.nextFrame(() => {
      if (isShown()) setShowCountdown(true);
    });
  };

  const countdownOver = () => {
    setShowCountdown(false);
    if (chosenVehicle()) journeys.startJourney(tracker);
  };

  const endPressed = () => timers.nextFrame(() => journeys.endJourney(tracker));

  return (
    <Screen preset="fixed" safeAreaEdges={TAB_SCREEN_EDGES}>
      {showCountdown ? (
        <CountdownView onFinish={countdownOver} onCancel={() => setShowCountdown(false)} />
      ) : snapshot.running && snapshot.interrupted ? (
        <InterruptedView state={snapshot} onResume={() => journeys.resumeJourney(tracker)} onEnd={endPressed} />
      ) : snapshot.running ? (
        <RunningView state={snapshot} onEnd={endPressed} />
      ) : (
        <IdleView vehiclelist={vehiclelist} onChoose={choose} onStart={() => void startPressed()} />
      )}
    </Screen>
  );
}
