/*
 * Checks how many entries the virtual list builds, and when: first those that fit the area it is
 * given, then a few more beyond the edge. The page records each item passed to `renderItem`, so
 * the order of building can be read afterwards.
 */
import { act, render } from '@testing-library/preact';
import { useRef, useState } from 'preact/compat';
import { describe, expect, it } from 'vitest';
import { ListArea } from './list_area';
import { VirtualList } from './virtual_list';

const ITEMS = Array.from({ length: 1000 }, (_, i) => i);

/** A page whose list comes later, into an area already laid out (490 px: ten entries of 49 px). */
function Page({ built }: { built: number[] }) {
  const area = useRef<HTMLElement>(null);
  const [shown, setShown] = useState(false);
  return (
    <main ref={area}>
      <button type="button" onClick={() => setShown(true)}>
        show
      </button>
      <ListArea.Provider value={area}>
        {shown && (
          <VirtualList
            items={ITEMS}
            estimateSize={49}
            renderItem={(item) => {
              built.push(item);
              return <span>{item}</span>;
            }}
          />
        )}
      </ListArea.Provider>
    </main>
  );
}

describe('VirtualList', () => {
  it('builds the entries that fill its area first, and those just beyond once they are painted', async () => {
    const built: number[] = [];
    const { container, getByText } = render(<Page built={built} />);
    const main = container.querySelector('main') as HTMLElement;
    // The size is set by hand before the list is shown, because the list takes it from the area
    // for its first build.
    Object.defineProperty(main, 'clientHeight', { value: 490 });
    Object.defineProperty(main, 'clientWidth', { value: 390 });
    await act(async () => {
      getByText('show').click();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Item 0 appearing a second time marks the start of the next pass, so the slice keeps the
    // first pass alone.
    const firstBuild = built.slice(0, built.indexOf(0, 1));
    expect(firstBuild).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Ten entries fill the area, 490 / 49, and six more wait below it.
    expect(container.querySelectorAll('.virtual-list-entry')).toHaveLength(16);
  });
});
