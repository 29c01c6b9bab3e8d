import { render, screen } from '@testing-library/react';

import { NO_DATA_TEXT, NoData } from '../NoData';
import { NormalDate } from '../NormalDate';

// react-native-web lacks some of React Native's static helpers: these widgets must
// load and draw there too.
describe('widgets on the web', () => {
  it('draws NoData', () => {
    render(<NoData />);
    expect(screen.getByText(NO_DATA_TEXT)).toBeTruthy();
  });

  it('formats the Khmer date as on the phones', () => {
    expect(NormalDate('2024-01-05 12:00:00')).toBe('ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤');
  });
});
