/*
 * Collects a state, a city and a device position, and saves the three together. The state and city
 * table is loaded through a query, while the position comes from a separate locating action that
 * may also fill in the nearest listed town. Submitting needs all three values, then pushes the
 * questionnaire on top of this page.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { failureTextFor } from '../../core/failure';
import { useMessageBar } from '../../core/messageBar';
import { useScreenAction } from '../../core/useScreenAction';
import { logFailure, logFailureWithTrace } from '../../services/log';
import { readOnEachOpen } from '../../services/queryClient';
import { queryKeys } from '../../services/queryKeys';
import { saveLocation } from './addLocationApi';
import { locationSaveFailure, stateCityLoadFailure } from './completionFailure';
import { deviceLocation } from './deviceLocation';
import { captureLocation, type CaptureOutcome, type Position } from './locationCapture';
import { nearestPlace } from './nearestPlace';
import { readCityPositionsAsset, readStateCityAsset } from './stateCityAsset';
import { stateCityTableOf, type StateCityTable } from './stateCityTable';

/**
 * Reading and parsing form one query function, so a failure in either surfaces as the query's
 * error and becomes loadError.
 */
async function loadStateCityData(): Promise<StateCityTable> {
  return stateCityTableOf(await readStateCityAsset());
}

/** The nearest listed town to a position, when one can be found. */
async function nearestTo(position: Position, table: StateCityTable) {
  try {
    return nearestPlace(position, table, await readCityPositionsAsset());
  } catch (error) {
    // A failed lookup is logged and not rethrown: the captured position is still kept, and the
    // person can choose the town by hand.
    logFailure('Error finding the nearest city', error);
    return undefined;
  }
}

export function useAddLocationScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const { busy: submitting, run } = useScreenAction();
  // A second action keeps its own busy flag, so locating and submitting can be shown separately.
  const { busy: locating, run: runLocating } = useScreenAction();
  const places = useQuery({ queryKey: queryKeys.stateCityTable, queryFn: loadStateCityData, ...readOnEachOpen({ failureLog: 'Error loading states and cities', failureTrace: true }) });
  const table = places.data;
  const [state, setState] = useState<string | undefined>();
  const [city, setCity] = useState<string | undefined>();
  const [position, setPosition] = useState<Position | undefined>();

  const onStateChanged = (chosen: string) => {
    setState(chosen);
    // The chosen city belongs to the previous state's list, so it is cleared and must be picked
    // again before submitting.
    setCity(undefined);
  };
  const onCityChanged = (chosen: string) => setCity(chosen);

  // A state and city the person chose stay; otherwise the nearest listed town is chosen for them.
  const locate = async (): Promise<{ outcome: CaptureOutcome; nearest?: { state: string; city: string } }> => {
    const outcome = await captureLocation(deviceLocation);
    // The town is looked up when a position was captured, the table has loaded, and the state or
    // the city is still unset. With a state chosen but no city, both may be replaced by the
    // nearest town's.
    const nearest = 'position' in outcome && table && !(state && city) ? await nearestTo(outcome.position, table) : undefined;
    return { outcome, nearest };
  };

  const getCurrentLocation = () =>
    void runLocating(locate, {
      log: 'Error getting location',
      onSuccess: ({ outcome, nearest }) => {
        // A capture without a position is an ordinary outcome carrying its own message, not a
        // thrown error. A position from an earlier capture is left in place.
        if (!('position' in outcome)) {
          showMessage(outcome.message);
          return;
        }
        setPosition(outcome.position);
        if (nearest) {
          setState(nearest.state);
          setCity(nearest.city);
        }
      },
    });

  const onSubmit = () => {
    // This check also narrows the three values to defined ones for the save below.
    if (!state || !city || !position) {
      showMessage('Please select state, city, and get your location.');
      return;
    }
    void run(() => saveLocation({ state, city, position }), {
      log: 'Error saving location',
      showAll: true,
      describe: (error) => {
        // The trace is logged here because describe receives the error itself; what it returns is
        // the text for the user.
        logFailureWithTrace('Error saving location', error);
        return failureTextFor(error, locationSaveFailure);
      },
      // Stacked: going back from the questionnaire returns here with the choices kept.
      onSuccess: () => navigation.dispatch(StackActions.push('IsAnsweredAllQuestions')),
    });
  };

  return {
    loading: places.isPending,
    loadError: places.error ? failureTextFor(places.error, stateCityLoadFailure) : undefined,
    states: table?.states ?? [],
    cities: state && table ? (table.citiesOf[state] ?? []) : [],
    state,
    city,
    position,
    locating,
    submitting,
    onStateChanged,
    onCityChanged,
    getCurrentLocation,
    onSubmit,
  };
}
