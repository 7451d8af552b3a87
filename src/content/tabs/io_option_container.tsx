// Wraps the home page and lays the transfer selection bar over it: the top bar (count, close, select-all)
// slides down from above the screen, the panel of five operations up from below it.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { safeAreaBottom, safeAreaTop } from '../launch/safe_area';
import { hexColor, k3, kE, kWhite } from '../../utils/colors';
import { w } from '../../utils/size';
import { OptionCell } from '../../widgets/option_cell';
import { SelectionTopBar } from '../../widgets/selection_top_bar';
import { useHandOver } from '../../widgets/use_hand_over';
import { IO_OPTION_PANEL_UNITS, IO_OPTION_SLIDE_MS, IoOptionController } from './io_option_controller';

export { IoOptionController, type IoDataResoult } from './io_option_controller';

// Visibility changes at the end of a slide-out and at the start of a slide-in.
const slide = `transform ${IO_OPTION_SLIDE_MS}ms linear, visibility ${IO_OPTION_SLIDE_MS}ms`;

const OptionRow = observer(function OptionRow({ controller }: { controller: IoOptionController }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${controller.optionList.length}, 1fr)` }}>
      {controller.optionList.map((option) => (
        <OptionCell key={option.name} option={option} enabled={controller.canOption(option)} onTap={() => void controller.handlerFile(option)} marker="data-qw-io-option" />
      ))}
    </div>
  );
});

/**
 * The bars exist only while shown or sliding, so the cloud bar's overlay stays the only one at rest:
 * they mount slid out, slide in on the next frame, and unmount once slid out again.
 */
function useSlide(show: boolean): { mounted: boolean; shown: boolean } {
  const [mounted, setMounted] = useState(show);
  const [shown, setShown] = useState(show);
  useEffect(() => {
    if (show) {
      setMounted(true);
      // Two frames: the slid-out state is painted once before the slide starts.
      let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => setShown(true))));
      return () => cancelAnimationFrame(frame);
    }
    setShown(false);
    const t = setTimeout(() => setMounted(false), IO_OPTION_SLIDE_MS);
    return () => clearTimeout(t);
  }, [show]);
  return { mounted: mounted || show, shown: shown && show };
}

const IoOptionBars = observer(function IoOptionBars({ controller }: { controller: IoOptionController }) {
  const { mounted, shown } = useSlide(controller.isShow);
  if (!mounted) return null;
  const topHeight = `calc(${safeAreaTop}px + 50px)`;
  return (
    <>
      <SelectionTopBar
        count={controller.selectedList.length}
        allSelected={controller.totalSelected}
        onClose={() => controller.close()}
        onSelectAll={() => controller.tapTotalSelected()}
        style={{ transform: shown ? 'none' : `translateY(calc(-1 * ${topHeight}))`, transition: slide, visibility: shown ? 'visible' : 'hidden' }}
      />
      <div
        data-qw-io-option-panel=""
        aria-hidden={shown ? undefined : true}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 20,
          height: `calc(${safeAreaBottom}px + ${w(IO_OPTION_PANEL_UNITS)})`,
          transform: shown ? 'none' : 'translateY(100%)',
          transition: slide,
          visibility: shown ? 'visible' : 'hidden',
          background: `linear-gradient(to bottom, ${hexColor('#ffffff', 0)}, ${kWhite()})`,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            width: w(343),
            padding: `${w(16)} 0`,
            background: kWhite(),
            borderRadius: w(16),
            border: `${w(0.5)} solid ${kE}`,
            boxShadow: `0 ${w(-2.5)} ${w(16)} ${k3(0.16)}`,
            boxSizing: 'border-box',
          }}
        >
          <OptionRow controller={controller} />
        </div>
      </div>
    </>
  );
});

/** Wraps the home page with the transfer selection bar; `onController` receives its controller once. */
export function IoOptionContainer({
  children,
  onController,
}: {
  children: ReactNode;
  onController?: (controller: IoOptionController) => void;
}): ReactNode {
  const [controller] = useState(() => new IoOptionController());
  useLayoutEffect(() => controller.initAnimationController(), [controller]);
  useHandOver(controller, onController);
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden', background: kWhite() }} data-qw-selection="io">
      {children}
      <IoOptionBars controller={controller} />
    </div>
  );
}
