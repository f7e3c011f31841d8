import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import type { RouteEntry } from '@/core/navigation/types';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { permissionUtil } from '@/components/permission/PermissionUtil';
import { clipboard } from '@/platform/clipboard';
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
  withoutEntry,
  withoutPlaceholder,
  withSnapshot,
  withUnsent,
} from './chatMessages';
import { HoldToTalk } from './HoldToTalk';

const log = logger.scoped('chat');

// With no gate registered there is no consent step to ask.
const aiConsented = async () => (await Get.tryFind(ChatAiConsent)?.ensureConsentBeforeAiUsage()) ?? true;

export const CONNECT_FAILED_TOAST = 'AI连接失败';
export const SEND_FAILED_TOAST = '发送失败';
export const IMAGE_SEND_FAILED_TOAST = '图片发送失败';
export const UPLOAD_FAILED_TOAST = '图片上传失败';
export const COPIED_TOAST = '已复制到剪贴板';
export const PICK_TIP = '允许后，您可以通过拍照功能或选择本地图片识别图片内容进行搜索。';

/** How a question's trip to the assistant ended; `signedOut`: the sign-in page is taking over. */
type AskOutcome = 'sent' | 'failed' | 'signedOut';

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
  /** The recogniser listens while the user holds "按住说话": the recording notice shows. */
  isRecording = false;
  openPhotoPicker = false;
  speechText = '';
  inputText = '';
  pickedImage: PickedImage | null = null;
  private query: string | null = null;
  private aiService: AIChatService | null = null;
  /** A question is opening a new connection; the failed attempts on the way are not a lost answer. */
  private reconnecting = false;
  private readonly talk = new HoldToTalk({
    sending: () => this.isSending,
    setSending: (sending) => runInAction(() => (this.isSending = sending)),
    setSpeechText: (words) => runInAction(() => (this.speechText = words)),
    setRecording: (recording) => runInAction(() => (this.isRecording = recording)),
    closed: () => this.isClosed,
  });

  constructor(route?: RouteEntry) {
    super();
    const args = (route?.arguments ?? {}) as ChatArguments;
    this.isVoiceMode = args.voice === true;
    this.openPhotoPicker = args.photo === true;
    this.query = typeof args.query === 'string' ? args.query : null;
    makeObservable<ChatController, 'applyAnswer' | 'leaveWaiting'>(this, {
      messages: observableRef,
      isSending: observable,
      isStreaming: observable,
      isUserScrolling: observable,
      isVoiceMode: observable,
      isRecording: observable,
      speechText: observable,
      inputText: observable,
      pickedImage: observableRef,
      setInputText: action,
      setUserScrolling: action,
      applyAnswer: action,
      leaveWaiting: action,
    });
  }

  override onInit(): void {
    void this.initializeAI();
  }

  override onClose(): void {
    this.talk.release();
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
    const outcome = await service.connect();
    if (this.isClosed) return;
    const query = this.query;
    this.query = null;
    if (outcome === 'connected') {
      if (query) void this.sendTextMessage(query);
      return;
    }
    // An expired session has the sign-in page on its way: no second message over it.
    if (outcome === 'failed') ToastUtil.show(CONNECT_FAILED_TOAST);
    // The question the user tapped to get here stays, to be sent again with one tap.
    if (query) this.append({ isAI: false, isImage: false, content: query, unsent: true });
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
    const question: ChatMessage = { isAI: false, isImage: false, content: text };
    this.append(question, { isAI: true, isImage: false, content: THINKING_PLACEHOLDER });
    let outcome: AskOutcome = 'failed';
    try {
      outcome = await this.ask((service) => service.sendText(text));
    } catch (error) {
      log.info(`❌ 发送失败: ${errorMessage(error)}`);
    }
    if (outcome === 'sent') return;
    if (outcome === 'failed') ToastUtil.show(SEND_FAILED_TOAST);
    this.markUnsent(question, THINKING_PLACEHOLDER);
    this.leaveWaitingNow();
  }

  /**
   * A tap on a question marked as not sent: it leaves its place and is asked again as the newest
   * question, a picture without being uploaded again. A typed question waits its turn like any other.
   */
  async resend(message: ChatMessage): Promise<void> {
    if (message.isAI || message.unsent !== true || !this.messages.includes(message)) return;
    if (!message.isImage && (this.isSending || this.isStreaming)) return;
    runInAction(() => {
      this.messages = withoutEntry(this.messages, message);
    });
    if (message.isImage) await this.askAboutImage(message.content);
    else await this.sendTextMessage(message.content);
  }

  /**
   * Sends over the open connection; when the last one was lost (or never opened), the question first
   * opens a new one, within a few tries. The conversation on screen stays as it is.
   */
  private async ask(send: (service: AIChatService) => Promise<boolean>): Promise<AskOutcome> {
    const service = this.aiService;
    if (!service) return 'failed';
    if (!service.connected && !service.streaming) {
      this.reconnecting = true;
      try {
        const outcome = await service.connectWithRetries(() => !this.isClosed);
        if (outcome !== 'connected') return outcome;
      } finally {
        this.reconnecting = false;
      }
    }
    return (await send(service)) ? 'sent' : 'failed';
  }

  /** A question that did not reach the assistant: its waiting line goes and it is marked for a retry. */
  private markUnsent(question: ChatMessage, placeholder: string): void {
    runInAction(() => {
      this.messages = withUnsent(withoutPlaceholder(this.messages, placeholder), question);
    });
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
      await this.askAboutImage(address);
    } catch (error) {
      log.info(`上传图片失败: ${errorMessage(error)}`);
      ToastUtil.show(UPLOAD_FAILED_TOAST);
    }
  }

  private async askAboutImage(address: string): Promise<void> {
    const picture: ChatMessage = { isAI: false, isImage: true, content: address };
    this.append(picture, { isAI: true, isImage: false, content: IMAGE_PLACEHOLDER });
    const outcome = await this.ask((service) => service.sendImage(address));
    if (outcome === 'sent') return;
    if (outcome === 'failed') ToastUtil.show(IMAGE_SEND_FAILED_TOAST);
    this.markUnsent(picture, IMAGE_PLACEHOLDER);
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

  /** The finger went down on "按住说话": a short vibration, then listening while it stays down. */
  holdToTalk(): void {
    this.talk.press();
  }

  /** Listens in Chinese; the words so far replace `speechText`, which nothing on the page shows or sends. */
  startSpeechToText(): Promise<void> {
    return this.talk.start();
  }

  /** The finger lifted: listening stops and the input is free again. */
  stopSpeechToText(): void {
    this.talk.release();
  }
}
