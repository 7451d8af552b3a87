// The video view: the media player starts by itself and lives as long as the page.
import { videoPlayers, type VideoPlayer } from '../../platform/video_player';
import { BaseLogic } from '../../utils/base_logic';
import { beginsWithHttp } from './preview_rules';

export class VideoViewLogic extends BaseLogic {
  readonly player: VideoPlayer = videoPlayers().create();

  constructor(readonly source: string) {
    super();
  }

  override onInit(): void {
    void this.initPlayer();
  }

  override onClose(): void {
    void this.player.release();
  }

  async initPlayer(): Promise<void> {
    try {
      if (beginsWithHttp(this.source)) await this.player.open({ kind: 'network', url: this.source }, { autoPlay: true });
      else await this.player.open({ kind: 'file', path: this.source }, { autoPlay: true, coverFrame: true });
    } catch (e) {
      // The panel shows the player's own message.
      console.debug(`视频播放器初始化失败: ${String(e)}`);
    }
  }
}
