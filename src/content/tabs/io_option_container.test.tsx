/*
 * Renders the container into a test DOM, takes the controller it hands over, and drives that
 * controller directly while reading the result back from the markup. State changes go through
 * `act`, so the observer components have re-rendered before each query.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FileIoDataRM } from '../../database/file_io_data_rm';
import { withReactHost } from '../../test/react_host';
import { IoOptionContainer, IoOptionController } from './io_option_container';

const dom = withReactHost();

function mount(): IoOptionController {
  let controller: IoOptionController | null = null;
  // `act` flushes the render and its effects before returning, which the non-null assertion below
  // relies on.
  act(() =>
    dom.root.render(
      <IoOptionContainer onController={(c) => (controller = c)}>
        <div>home</div>
      </IoOptionContainer>,
    ),
  );
  return controller!;
}
/**
 * Pairs each cell's name with its enabled state; a cell without `aria-disabled` counts as enabled.
 */
const options = () => [...dom.host.querySelectorAll('[data-qw-io-option]')].map((el) => [el.getAttribute('data-qw-io-option'), el.getAttribute('aria-disabled') !== 'true']);

describe('the transfer selection bar over the home page', () => {
  it('draws nothing until shown, then the count and five cells enabled by the rule, and goes once slid out', () => {
    const bar = mount();
    expect(dom.host.querySelector('[data-qw-selection-bar]')).toBeNull();
    act(() => bar.show([]));
    expect(dom.host.querySelector('[data-qw-selection-bar]')?.textContent).toContain('已选择0项');
    expect(options()).toEqual([['save', false], ['share', false], ['delete', false], ['detail', false], ['other', false]]);

    const paused = new FileIoDataRM('t', 1, 'b', 1, { type: 1, status: 2, fileName: 'a.bin' });
    act(() => bar.show([{ data: paused, isSelected: true }]));
    expect(dom.host.querySelector('[data-qw-selection-bar]')?.textContent).toContain('已选择1项');
    expect(options().filter(([, on]) => on).map(([name]) => name)).toEqual(['delete', 'detail']);

    act(() => (dom.host.querySelector('.qw-selection-close') as HTMLElement).click());
    expect(bar.isShow).toBe(false);
    // The bar stays mounted during its slide-out, so the unmount timer has to elapse first.
    act(() => void vi.advanceTimersByTime(200));
    expect(dom.host.querySelector('[data-qw-selection-bar]')).toBeNull();
  });
});
