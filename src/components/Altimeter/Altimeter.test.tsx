import { screen } from '@testing-library/react-native';

import { meKeys } from '../../api/me';
import type { MeasurementSystem } from '../../records/MeasurementSystem';
import { testUser } from '../../test/logbookPages';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { Altimeter } from './Altimeter';
import { altimeterFigures } from './figures';

function renderAltimeter(altitude: number | undefined, system: MeasurementSystem) {
  const client = createTestQueryClient();
  client.setQueryData(meKeys.all, { data: testUser({ measurement_system: system }) });
  return renderWithProviders(<Altimeter altitude={altitude} />, { client });
}

describe('Altimeter', () => {
  it.each<[number, MeasurementSystem, string, string, string]>([
    [0, 'metric', '0.0', 'M x 1000 AGL', '0.00 m'],
    [300, 'imperial', '1', 'FT X 1000 AGL', '984.25 ft'],
    [850.25, 'metric', '0.9', 'M x 1000 AGL', '850.25 m'],
  ])('shows %d m in %s as %s, %s and %s', (altitude, system, large, unit, precise) => {
    renderAltimeter(altitude, system);
    expect(screen.getByTestId('altimeter-large')).toHaveTextContent(large);
    expect(screen.getByText(unit)).toBeTruthy();
    expect(screen.getByTestId('altimeter-precise')).toHaveTextContent(precise);
    expect(screen.queryByTestId('altimeter-spinner')).toBeNull();
  });

  it('shows the spinner and an empty bottom row before the first report', () => {
    renderAltimeter(undefined, 'metric');
    expect(screen.getByTestId('altimeter-spinner')).toBeTruthy();
    expect(screen.queryByTestId('altimeter-large')).toBeNull();
    expect(screen.queryByTestId('altimeter-precise')).toBeNull();
  });
});

describe('altimeterFigures', () => {
  it.each<[number, MeasurementSystem, string, string]>([
    // Rounded to the nearest at the last decimal shown, on the decimal text.
    [1.005, 'metric', '0.0', '1.01 m'],
    [1050, 'metric', '1.1', '1050.00 m'],
    [3999.999, 'metric', '4.0', '4000.00 m'],
    [152.4, 'imperial', '1', '500.00 ft'],
    [152.39, 'imperial', '0', '499.97 ft'],
    // A recording started in the climb goes below its start; no "-0".
    [-0.001, 'metric', '0.0', '0.00 m'],
    [-2000, 'metric', '-2.0', '-2000.00 m'],
  ])('%d m in %s', (altitude, system, large, precise) => {
    expect(altimeterFigures(altitude, system)).toMatchObject({ large, precise });
  });
});
