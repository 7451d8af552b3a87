// Tab 0 of the home pager, "口令": the code box that starts an extraction. The membership card, the kind
// grid, the add menu, the banner and the extraction records come with the share-code tab.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { hexColor, k4A83FF, kF8, kWhite } from '../../utils/colors';
import { w } from '../../utils/size';
import { MyButton } from '../../widgets/my_button';
import { MyText } from '../../widgets/my_text';
import { MyTextField } from '../../widgets/my_text_field';
import { useLogic } from '../../utils/base_logic';
import { TabCommandLogic } from './tab_command_logic';
import { CommandBannerCard } from './command_banner_card';
import { TabTitleBar } from './tab_title_bar';

export const TabCommandPart = observer(function TabCommandPart(): ReactNode {
  // The page shares the app-wide instance (the clipboard check may have made it) and releases it when it goes.
  const logic = useLogic(TabCommandLogic);
  return (
    <div data-qw-tab="command" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: kF8 }}>
      <TabTitleBar title="口令" />
      <CommandBannerCard />
      <div style={{ padding: `${w(8)} ${w(16)}` }}>
        <div
          style={{
            borderRadius: w(20),
            border: `1px solid ${kWhite()}`,
            background: 'linear-gradient(180deg, #FCFDFF 0%, #EFF6FF 100%)',
            padding: w(16),
            display: 'flex',
            flexDirection: 'column',
            gap: w(12),
          }}
        >
          <MyText size={16} bold>
            提取
          </MyText>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(10), background: kWhite(), borderRadius: w(12), padding: `${w(6)} ${w(6)} ${w(6)} ${w(12)}` }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <MyTextField
                controller={logic.codeController}
                hintText="输入口令提取文件"
                hintStyle={{ color: k4A83FF(0.5) }}
                style={{ color: hexColor('#000000') }}
                textInputAction="go"
                onSubmitted={() => void logic.pickUpAction()}
                ariaLabel="口令"
              />
            </div>
            <div style={{ width: 1, height: w(20), background: k4A83FF(0.3) }} />
            <MyButton width={w(72)} height={w(36)} text="提取" onTap={() => void logic.pickUpAction()} />
          </div>
        </div>
      </div>
    </div>
  );
});
