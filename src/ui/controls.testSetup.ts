import { StyleSheet } from 'react-native';

import { initLocalization } from '@/i18n';

// Shared by the kit controls' test files, each of which calls `setUpControlTests()` first.

export type FlatStyle = Record<string, unknown>;

export function flat(element: { props: { style?: unknown } }): FlatStyle {
  return (StyleSheet.flatten(element.props.style as object) ?? {}) as FlatStyle;
}

export function setUpControlTests() {
  beforeAll(() => initLocalization());
  beforeEach(() => {
    jest.clearAllMocks();
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
