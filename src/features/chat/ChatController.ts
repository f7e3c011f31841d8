import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import type { RouteEntry } from '@/core/navigation/types';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { permissionUtil } from '@/components/permission/PermissionUtil';
import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { imagePicker, type ImageSource, type PickedImage } from '@/platform/imagePicker';
import { UploadService } from '@/services/UploadService';

import { type AIChatService, AIChatServiceManager, type AnswerEvent } from './AIChatService';
import { ChatAiConsent } from './chatCollaborators';
import {
  type ChatMessage,
  IMAGE_PLACEHOLDER,
  THINKING_PLACEHOLDER,
  withAiNotice,
  withCutNotice,
  withoutPlaceholder,
  withSnapshot,
} from './chatMessages';

const log = logger.scoped('chat');

// With no gate registered there is no consent step to ask.
const aiConsented = async () => (await Get.tryFind(ChatAiConsent)?.ensureConsentBeforeAiUsage()) ?? true;

export const CONNECT_FAILED_TOAST = 'AI连接失败';
export const SEND_FAILED_TOAST = '发送失败';
export const IMAGE_SEND_FAILED_TOAST = '图片发送失败';
export const UPLOAD_FAILED_TOAST = '图片上传失败';
export const COPIED_TOAST = '已复制到剪贴板';
export const SPEECH_UNAVAILABLE_TOAST = '语音识别不可用';
export const PICK_TIP = '允许后，您可以通过拍照功能或选择本地图片识别图片内容进行搜索。';
export const MICROPHONE_TIP = '允许后，您可以通过录制声音，进行语音输入搜索。';

export interface ChatArguments {
  query?: string;
  voice?: boolean;
  photo?: boolean;
}

/** The AI assistant's page state: the entries, the waiting and streaming locks, photo questions. */
export class ChatController extends Controller {
  messages: ChatMessage[] = [];
  isSending = false;
  isStreaming = false;
  isUserScrolling = false;
  isVoiceMode = false;
  openPhotoPicker = false;
  speechText = '';
  inputText = '';
  pickedImage: PickedImage | null = null;
  private query: string | null = null;
  private aiService: AIChatService | null = null;
  /** A question is opening a new connection; the failed attempts on the way are not a lost answer. */
  private reconnecting = false;

  constructor(route?: RouteEntry) {
    super();
    const args = (route?.arguments ?? {}) as ChatArguments;
    this.isVoiceMode = args.voice === true;
    this.openPhotoPicker = args.photo === true;
    this.query = typeof args.query === 'string' ? args.query : null;
    makeObservable<ChatController, 'applyAnswer' | 'leaveWaiting' | 'dropPlaceholder'>(this, {
      messages: observableRef,
      isSending: observable,
      isStreaming: observable,
      isUserScrolling: observable,
      isVoiceMode: observable,
      speechText: observable,
      inputText: observable,
      pickedImage: observableRef,
      setInputText: action,
      setUserScrolling: action,
      applyAnswer: action,
      leaveWaiting: action,
      dropPlaceholder: action,
    });
  }

  override onInit(): void {
    void this.initializeAI();
  }

  override onClose(): void {
    this.aiService?.disconnect();
    super.onClose();
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  setUserScrolling(dragging: boolean): void {
    this.isUserScrolling = dragging;
  }

  private async initializeAI(): Promise<void> {
    const service = AIChatServiceManager.instance.chatService;
    this.aiService = service;
    this.addDisposer(
      service.onConnectionStatus((connected) => {
        // A dropped connection must not leave the input bar locked.
        if (!connected && !this.reconnecting) this.leaveWaiting();
      }),
    );
    this.addDisposer(service.onAnswer((event) => this.applyAnswer(event)));
    const connected = await service.connect();
    if (this.isClosed) return;
    if (!connected) {
      ToastUtil.show(CONNECT_FAILED_TOAST);
      return;
    }
    const query = this.query;
    this.query = null;
    if (query) void this.sendTextMessage(query);
  }

  private applyAnswer(event: AnswerEvent): void {
    if (event.kind === 'cut') {
      this.messages = withCutNotice(this.messages);
      this.leaveWaiting();
      return;
    }
    if (event.kind === 'done') {
      this.messages = withAiNotice(this.messages);
      this.isStreaming = false;
      this.isSending = false;
      return;
    }
    this.isStreaming = true;
    this.messages = withSnapshot(this.messages, event.text);
  }

  private leaveWaiting(): void {
    this.isStreaming = false;
    this.isSending = false;
  }

  private append(...entries: ChatMessage[]): void {
    runInAction(() => {
      this.messages = [...this.messages, ...entries];
    });
  }

  /** The typed field's submit: the trimmed text, and the field cleared whatever becomes of it. */
  submitInput(): void {
    const text = this.inputText.trim();
    if (text === '') return;
    this.setInputText('');
    void this.sendTextMessage(text);
  }

  async sendTextMessage(text: string): Promise<void> {
    if (this.isSending || this.isStreaming) return;
    runInAction(() => {
      this.isSending = true;
    });
    if (!(await aiConsented())) {
      this.leaveWaitingNow();
      return;
    }
    this.append(
      { isAI: false, isImage: false, content: text },
      { isAI: true, isImage: false, content: THINKING_PLACEHOLDER },
    );
    let sent = false;
    try {
      sent = await this.ask((service) => service.sendText(text));
    } catch (error) {
      log.info(`❌ 发送失败: ${errorMessage(error)}`);
    }
    if (!sent) {
      ToastUtil.show(SEND_FAILED_TOAST);
      this.dropPlaceholder(THINKING_PLACEHOLDER);
      this.leaveWaitingNow();
    }
  }

  /**
   * Sends over the open connection; when the last one was lost (or never opened), the question first
   * opens a new one, within a few tries. The conversation on screen stays as it is.
   */
  private async ask(send: (service: AIChatService) => Promise<boolean>): Promise<boolean> {
    const service = this.aiService;
    if (!service) return false;
    if (!service.connected && !service.streaming) {
      this.reconnecting = true;
      try {
        if (!(await service.connectWithRetries(() => !this.isClosed))) return false;
      } finally {
        this.reconnecting = false;
      }
    }
    return send(service);
  }

  /** A question that could not be sent waits for no answer. */
  private dropPlaceholder(placeholder: string): void {
    this.messages = withoutPlaceholder(this.messages, placeholder);
  }

  private leaveWaitingNow(): void {
    runInAction(() => this.leaveWaiting());
  }

  /** Camera: camera and photo permissions; gallery: photo permission. False when refused or cancelled. */
  async pickImageWithPermission(source: ImageSource): Promise<boolean> {
    try {
      if (source === 'camera' && !(await permissionUtil.requestPermissionWithTopTip('camera', PICK_TIP)))
        return false;
      const photos = await permissionUtil._getPhotosPermission();
      if (!(await permissionUtil.requestPermissionWithTopTip(photos, PICK_TIP))) return false;
      const picked = await imagePicker().pickOne(source);
      if (!picked) return false;
      runInAction(() => {
        this.pickedImage = picked;
      });
      return true;
    } catch (error) {
      log.info(`❌ 选择图片失败: ${errorMessage(error)}`);
      return false;
    }
  }

  /** Uploads the picked image and asks about it; the service refuses it while an answer is under way. */
  async upLoadImg(): Promise<void> {
    const picked = this.pickedImage;
    if (!picked) return;
    try {
      if (!(await aiConsented())) return;
      const address = await UploadService.uploadImage(picked.path);
      this.append(
        { isAI: false, isImage: true, content: address },
        { isAI: true, isImage: false, content: IMAGE_PLACEHOLDER },
      );
      if (!(await this.ask((service) => service.sendImage(address)))) {
        ToastUtil.show(IMAGE_SEND_FAILED_TOAST);
        this.dropPlaceholder(IMAGE_PLACEHOLDER);
      }
    } catch (error) {
      log.info(`上传图片失败: ${errorMessage(error)}`);
      ToastUtil.show(UPLOAD_FAILED_TOAST);
    }
  }

  /** A choice in the picture sheet. */
  async choosePicture(source: ImageSource | null): Promise<void> {
    this.openPhotoPicker = false;
    if (source === null) return;
    if (await this.pickImageWithPermission(source)) await this.upLoadImg();
  }

  /** Long press on an entry: its stored content to the clipboard. */
  async copyMessage(message: ChatMessage): Promise<void> {
    try {
      await clipboard().setText(message.content);
      ToastUtil.show(COPIED_TOAST);
    } catch (error) {
      log.info(`❌ 复制失败: ${errorMessage(error)}`);
    }
  }

  /** Hold-to-talk. No speech recogniser is available to this build, so it says so and unlocks again. */
  async startSpeechToText(): Promise<void> {
    if (this.isSending) return;
    if (await haptics().hasVibrator()) void haptics().vibrate(50);
    else void haptics().impact('medium');
    try {
      if (!(await permissionUtil.requestPermissionWithTopTip('microphone', MICROPHONE_TIP))) return;
    } catch (error) {
      log.info(`❌ 麦克风权限失败: ${errorMessage(error)}`);
      return;
    }
    runInAction(() => {
      this.speechText = '';
      this.isSending = true;
    });
    ToastUtil.show(SPEECH_UNAVAILABLE_TOAST);
    this.leaveWaitingNow();
  }

  stopSpeechToText(): void {
    this.leaveWaitingNow();
  }
}
