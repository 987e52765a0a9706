import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { failureTextFor } from '../../core/failure';
import { useMessageBar } from '../../core/messageBar';
import { useScreenAction } from '../../core/useScreenAction';
import { logFailure } from '../../services/log';
import { saveLocation } from './addLocationApi';
import { deviceLocation } from './deviceLocation';
import { locationSaveFailure, stateCityLoadFailure } from './completionFailure';
import { captureLocation, logFailureWithTrace, type Position } from './locationCapture';
import { nearestPlace } from './nearestPlace';
import { readCityPositionsAsset, readStateCityAsset } from './stateCityAsset';
import { stateCityTableOf, type StateCityTable } from './stateCityTable';

export function useAddLocationScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const { busy: submitting, run, mounted } = useScreenAction();
  const [loading, setLoading] = useState(true);
  const [table, setTable] = useState<StateCityTable | undefined>();
  const [loadError, setLoadError] = useState<string | undefined>();
  const [state, setState] = useState<string | undefined>();
  const [city, setCity] = useState<string | undefined>();
  const [position, setPosition] = useState<Position | undefined>();
  const [locating, setLocating] = useState(false);
  const locatingRef = useRef(false);

  useEffect(() => {
    const loadStateCityData = async () => {
      try {
        const loaded = stateCityTableOf(await readStateCityAsset());
        if (mounted.current) setTable(loaded);
      } catch (error) {
        logFailureWithTrace('Error loading states and cities', error);
        if (mounted.current) setLoadError(failureTextFor(error, stateCityLoadFailure));
      } finally {
        if (mounted.current) setLoading(false);
      }
    };
    void loadStateCityData();
  }, [mounted]);

  const onStateChanged = (chosen: string) => {
    setState(chosen);
    setCity(undefined);
  };
  const onCityChanged = (chosen: string) => setCity(chosen);

  const getCurrentLocation = async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    const outcome = await captureLocation(deviceLocation);
    locatingRef.current = false;
    if (!mounted.current) return;
    setLocating(false);
    if (!('position' in outcome)) {
      showMessage(outcome.message);
      return;
    }
    setPosition(outcome.position);
    // A state and city the person chose stay; otherwise the nearest listed town is chosen for them.
    if (table && !(state && city)) {
      try {
        const nearest = nearestPlace(outcome.position, table, await readCityPositionsAsset());
        if (nearest && mounted.current) {
          setState(nearest.state);
          setCity(nearest.city);
        }
      } catch (error) {
        logFailure('Error finding the nearest city', error);
      }
    }
  };

  const onSubmit = () => {
    if (!state || !city || !position) {
      showMessage('Please select state, city, and get your location.');
      return;
    }
    void run(() => saveLocation({ state, city, position }), {
      log: 'Error saving location',
      showAll: true,
      describe: (error) => {
        logFailureWithTrace('Error saving location', error);
        return failureTextFor(error, locationSaveFailure);
      },
      // Stacked: going back from the questionnaire returns here with the choices kept.
      onSuccess: () => navigation.dispatch(StackActions.push('IsAnsweredAllQuestions')),
    });
  };

  return {
    loading,
    loadError,
    states: table?.states ?? [],
    cities: state && table ? (table.citiesOf[state] ?? []) : [],
    state,
    city,
    position,
    locating,
    submitting,
    onStateChanged,
    onCityChanged,
    getCurrentLocation: () => void getCurrentLocation(),
    onSubmit,
  };
}
