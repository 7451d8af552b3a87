// Wraps a page and lays the cloud-file selection bars over it: the top bar (count, close, select-all)
// slides down from above the screen, the panel of operations up from below it.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { safeAreaBottom, safeAreaTop } from '../content/launch/safe_area';
import { hexColor, kWhite } from '../utils/colors';
import { w } from '../utils/size';
import { FileOptionController, OPTION_PANEL_UNITS, OPTION_SLIDE_MS, OPTION_TOP_PX } from './file_option_controller';
import { OptionCell } from './option_cell';
import { SelectionTopBar } from './selection_top_bar';
import { useHandOver } from './use_hand_over';

export { FileOptionController } from './file_option_controller';

// Visibility changes at the end of a slide-out and at the start of a slide-in.
const slide = `transform ${OPTION_SLIDE_MS}ms ease-in-out, visibility ${OPTION_SLIDE_MS}ms`;

/** The bottom panel's height: the bottom inset plus 160 units. */
export function optionPanelHeight(): string {
  return `calc(${safeAreaBottom}px + ${w(OPTION_PANEL_UNITS)})`;
}

const OptionGrid = observer(function OptionGrid({ controller }: { controller: FileOptionController }) {
  const columns = controller.mode?.columnCount ?? 5;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, rowGap: w(10) }}>
      {controller.optionList.map((option) => (
        <OptionCell key={option.name} option={option} enabled={controller.canOption(option)} onTap={() => void controller.handlerFile(option)} marker="data-qw-option" />
      ))}
    </div>
  );
});

const FileOptionBars = observer(function FileOptionBars({ controller }: { controller: FileOptionController }) {
  // The bars exist once the controller has its mode.
  if (controller.mode === null) return null;
  const shown = controller.isShow;
  const topHeight = `calc(${safeAreaTop}px + ${OPTION_TOP_PX}px)`;
  return (
    <>
      <SelectionTopBar
        count={controller.selectedList.length}
        allSelected={controller.totalSelected}
        onClose={() => controller.hidden()}
        onSelectAll={() => controller.tapTotalSelected()}
        style={{
          transform: shown ? 'none' : `translateY(calc(-1 * ${topHeight}))`,
          transition: slide,
          visibility: shown ? 'visible' : 'hidden',
        }}
      />
      <div
        data-qw-option-panel=""
        aria-hidden={shown ? undefined : true}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 20,
          height: optionPanelHeight(),
          transform: shown ? 'none' : 'translateY(100%)',
          transition: slide,
          visibility: shown ? 'visible' : 'hidden',
          background: `linear-gradient(to bottom, ${hexColor('#ffffff', 0)}, ${kWhite()} ${w(24)})`,
          display: 'flex',
          justifyContent: 'center',
          paddingBottom: `${safeAreaBottom}px`,
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            width: w(343),
            alignSelf: 'flex-start',
            marginTop: w(24),
            padding: `${w(16)} 0`,
            background: kWhite(),
            borderRadius: w(16),
            border: `1px solid ${hexColor('#EEEEEE')}`,
            boxShadow: `0 ${w(-4)} ${w(12)} ${hexColor('#000000', 0.05)}`,
            boxSizing: 'border-box',
          }}
        >
          <OptionGrid controller={controller} />
        </div>
      </div>
    </>
  );
});

/** Wraps a page with its own selection bar; `onController` receives its controller once. */
export function FileOptionContainer({
  children,
  onController,
}: {
  children: ReactNode;
  onController?: (controller: FileOptionController) => void;
}): ReactNode {
  const [controller] = useState(() => {
    const c = new FileOptionController();
    c.setMode();
    return c;
  });
  useHandOver(controller, onController);
  return (
    <div
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      data-qw-selection="file"
    >
      {children}
      <FileOptionBars controller={controller} />
    </div>
  );
}
