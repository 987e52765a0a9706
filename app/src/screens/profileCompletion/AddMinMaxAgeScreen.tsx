import { RangeSlider } from '@react-native-assets/slider';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { CentredProgress } from '../../core/CentredProgress';
import { Page } from '../../core/Page';
import { palette, spacing } from '../../core/theme';
import { ContinueButton } from './ContinueButton';
import { MAX_AGE, MIN_AGE } from './sliderValues';
import { SliderThumb } from './SliderThumb';
import { useAddMinMaxAgeScreen } from './useAddMinMaxAgeScreen';

/** Fifth step: the ages of the people the user wants to see. */
export function AddMinMaxAgeScreen() {
  const screen = useAddMinMaxAgeScreen();
  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Content title="Preferred Age Range" titleStyle={styles.appBarTitle} />
      </Appbar.Header>
      {screen.busy ? (
        <CentredProgress />
      ) : (
        <Page edges={['bottom', 'left', 'right']} scroll contentStyle={styles.content}>
          <Text variant="headlineSmall" accessibilityRole="header" style={styles.heading}>
            Set your preferred age range
          </Text>
          <Text variant="bodyMedium" style={styles.subText}>
            Choose the age range you are interested in for your matches.
          </Text>
          <View style={styles.card}>
            <Text variant="titleMedium">Select age range</Text>
            <Text variant="headlineMedium" style={styles.range}>{`${screen.minAge} - ${screen.maxAge} years`}</Text>
            <RangeSlider
              range={[screen.minAge, screen.maxAge]}
              minimumValue={MIN_AGE}
              maximumValue={MAX_AGE}
              step={1}
              minimumRange={0}
              outboundColor={palette.grey300}
              inboundColor={palette.accentPurple}
              CustomThumb={SliderThumb}
              onValueChange={screen.onSliderChange}
              style={styles.slider}
            />
            <View style={styles.bounds}>
              <Text>{`Min: ${screen.minAge}`}</Text>
              <Text>{`Max: ${screen.maxAge}`}</Text>
            </View>
            <ContinueButton onPress={screen.submit} />
          </View>
        </Page>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { backgroundColor: palette.white },
  appBarTitle: { color: palette.black },
  content: { padding: spacing.lg, gap: spacing.sm },
  heading: { fontWeight: '700' },
  subText: { color: palette.grey700 },
  card: { marginTop: spacing.lg, backgroundColor: palette.white, borderRadius: 16, padding: spacing.md, gap: spacing.md, elevation: 1 },
  range: { color: palette.accentPurple, fontWeight: '700' },
  slider: { height: 48 },
  bounds: { flexDirection: 'row', justifyContent: 'space-between' },
});
