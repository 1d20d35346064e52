/*
 * Renders SkeletonLoaderList under the shared test setup and checks the size and margins of its
 * blocks, how many there are, and that scrolling is switched off.
 */
import { render, screen } from '@testing-library/react-native';

import { flat, setUpControlTests } from './controls.testSetup';
import { SkeletonLoaderList } from './SkeletonLoaderList';

setUpControlTests();

describe('SkeletonLoaderList', () => {
  test.each([
    ['horizontal', 10, { marginHorizontal: 10, marginVertical: 0 }],
    ['vertical', 0, { marginVertical: 0, marginHorizontal: 0 }],
    ['vertical', 6, { marginVertical: 6, marginHorizontal: 0 }],
    ['grid', 6, { margin: 0 }],
  ])('layout %p with gap %p gives blocks %p', (layout, gap, margins) => {
    render(<SkeletonLoaderList itemWidth={120} itemHeight={80} layout={layout} gap={gap} />);
    const blocks = screen.getAllByTestId('skeleton-block');
    // No itemCount is passed here, so this pins the default of 3 blocks.
    expect(blocks).toHaveLength(3);
    // toMatchObject compares only the keys listed, so the grid row pins `margin` 0 and says
    // nothing about marginHorizontal or marginVertical.
    expect(flat(blocks[0])).toMatchObject({ width: 120, height: 80, borderRadius: 8, ...margins });
  });

  test('itemCount sets the number of blocks; the list does not scroll', () => {
    render(<SkeletonLoaderList itemWidth={50} itemHeight={50} itemCount={5} />);
    expect(screen.getAllByTestId('skeleton-block')).toHaveLength(5);
    expect(screen.getByTestId('skeleton-list').props.scrollEnabled).toBe(false);
  });
});
