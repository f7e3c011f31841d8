import { errorMessage, logger } from '@/core/logging';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { permissionUtil } from '@/components/permission/PermissionUtil';
import { haptics } from '@/platform/haptics';
import { speech, type SpeechSession } from '@/platform/speech';

const log = logger.scoped('chat');

export const SPEECH_UNAVAILABLE_TOAST = '语音识别不可用';
export const SPEECH_FAILED_TOAST = '语音识别失败';
export const MICROPHONE_TIP = '允许后，您可以通过录制声音，进行语音输入搜索。';
/** The recogniser's language, in the app's locale naming. */
export const SPEECH_LOCALE = 'zh_CN';
const PRESS_VIBRATION_MS = 50;

/** What a hold changes on the page: the shared waiting lock, the words heard, the recording notice. */
export interface HoldToTalkPage {
  /** Whether a question or an earlier hold holds the input. */
  sending(): boolean;
  setSending(sending: boolean): void;
  setSpeechText(words: string): void;
  setRecording(recording: boolean): void;
  closed(): boolean;
}

interface Hold {
  released: boolean;
  /** This hold took the waiting lock, so its release gives it back. */
  locked: boolean;
  ended: boolean;
  session: SpeechSession | null;
}

/**
 * Hold-to-talk: while the finger is down the recogniser listens and its words replace the page's
 * `speechText`. The permission prompt and the recogniser's start take time; a finger lifted meanwhile
 * ends the hold, and a start that arrives after that is stopped at once.
 */
export class HoldToTalk {
  private hold: Hold | null = null;

  constructor(private readonly page: HoldToTalkPage) {}

  /** The finger went down on "按住说话". */
  press(): void {
    void this.buzz();
    void this.start();
  }

  /** The finger lifted (or the page closes). */
  release(): void {
    const hold = this.hold;
    if (!hold || hold.released) return;
    hold.released = true;
    hold.session?.stop();
    this.page.setRecording(false);
    if (hold.locked) this.page.setSending(false);
  }

  async start(): Promise<void> {
    if (this.page.sending()) return;
    const hold: Hold = { released: false, locked: false, ended: false, session: null };
    this.hold = hold;
    const held = () => this.hold === hold && !hold.released && !this.page.closed();
    try {
      if (!(await permissionUtil.requestPermissionWithTopTip('microphone', MICROPHONE_TIP))) return;
    } catch (error) {
      log.info(`❌ 麦克风权限失败: ${errorMessage(error)}`);
      return;
    }
    if (!held() || this.page.sending()) return;
    this.page.setSpeechText('');
    this.page.setSending(true);
    hold.locked = true;
    const recognizer = speech();
    if (!(await recognizer.isAvailable())) {
      ToastUtil.show(SPEECH_UNAVAILABLE_TOAST);
      this.unlock(hold);
      return;
    }
    let session: SpeechSession;
    try {
      session = await recognizer.listen(
        { locale: SPEECH_LOCALE, partialResults: true },
        {
          // The last words may come after the finger lifted; they belong to this hold until the next.
          onResult: (words) => {
            if (this.hold === hold) this.page.setSpeechText(words);
          },
          onError: (error) => {
            log.info(`❌ 语音识别失败: ${error.code} ${error.message}`);
            ToastUtil.show(SPEECH_FAILED_TOAST);
          },
          onEnd: () => {
            hold.ended = true;
            if (this.hold === hold) this.page.setRecording(false);
          },
        },
      );
    } catch (error) {
      log.info(`❌ 语音识别启动失败: ${errorMessage(error)}`);
      ToastUtil.show(SPEECH_FAILED_TOAST);
      this.unlock(hold);
      return;
    }
    if (!held()) {
      session.stop();
      return;
    }
    hold.session = session;
    if (!hold.ended) this.page.setRecording(true);
  }

  private unlock(hold: Hold): void {
    if (this.hold !== hold || !hold.locked || hold.released) return;
    hold.locked = false;
    this.page.setSending(false);
  }

  private async buzz(): Promise<void> {
    try {
      if (await haptics().hasVibrator()) await haptics().vibrate(PRESS_VIBRATION_MS);
      else await haptics().impact('medium');
    } catch {
      // Feedback only: a device that cannot give it still records.
    }
  }
}
