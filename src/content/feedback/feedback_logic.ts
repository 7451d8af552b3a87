// The feedback page's controller: a text with up to nine images, each uploaded as soon as it is picked.
import { action, makeObservable, observable, observableShallow, reaction, runInAction } from 'mobx';
import { UploadFileEntity } from '../../entity/upload_file_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { imagePicker, type ImagePickerLayer } from '../../platform/image_picker';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic } from '../../utils/base_logic';
import { uploadFailureText } from '../../utils/error_kinds';
import { MyException } from '../../utils/my_exception';
import { pop } from '../../utils/navigator';
import { compressGif, compressImage, requestMyPhotosPermission } from '../../utils/permission_helpers';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { TextEditingController } from '../../widgets/text_editing_controller';

export const FEEDBACK_MAX_LENGTH = 200;
export const FEEDBACK_MAX_IMAGES = 9;
export const FEEDBACK_PATH = '/user/feedback';

/**
 * The first rule that the feedback text breaks, as the toast that reports it; null when it may be sent.
 * The text is judged trimmed, its length in UTF-16 code units.
 */
export function feedbackFailure(content: string): string | null {
  const text = content.trim();
  if (text.length === 0) return '请输入反馈内容';
  if (text.length > FEEDBACK_MAX_LENGTH) return `反馈内容不能超过${FEEDBACK_MAX_LENGTH}个字`;
  return null;
}

/** The fields of the feedback request: the trimmed text and the uploaded images' paths joined by ",". */
export function feedbackFields(content: string, imagePaths: readonly string[]): { content: string; images: string } {
  return { content: content.trim(), images: imagePaths.join(',') };
}

/** What the controller reaches outside itself; tests replace parts of it. */
export interface FeedbackDeps {
  api: Pick<typeof ApiNet, 'request' | 'uploadFile'>;
  picker: () => ImagePickerLayer;
  requestPhotosPermission: () => Promise<boolean>;
  compressImage: (path: string) => Promise<string>;
  compressGif: (path: string) => Promise<string>;
  showToast: (text: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
  closePage: () => void;
}

const defaultDeps: FeedbackDeps = {
  api: ApiNet,
  picker: () => imagePicker(),
  requestPhotosPermission: () => requestMyPhotosPermission('photos'),
  compressImage,
  compressGif,
  showToast: showShortToast,
  showLoading,
  dismissLoading,
  closePage: () => pop(),
};

export class FeedbackLogin extends BaseLogic {
  /** The editing state of the text field. */
  readonly contentController = new TextEditingController();
  /** The feedback text, following every change of the field. */
  content = '';
  /** Full addresses of the uploaded images, shown on the page. */
  imageUrls: string[] = [];
  /** Stored paths of the uploaded images, sent with the feedback; same order and length as `imageUrls`. */
  imagePaths: string[] = [];
  /** Images are being picked or uploaded. */
  uploading = false;
  /** The feedback request runs. */
  submitting = false;

  private readonly deps: FeedbackDeps;

  constructor(deps: Partial<FeedbackDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      content: observable,
      imageUrls: observableShallow,
      imagePaths: observableShallow,
      uploading: observable,
      submitting: observable,
      setContent: action,
      deleteImage: action,
      onInit: action,
    });
  }

  override onInit(): void {
    this.imageUrls = [];
    this.imagePaths = [];
    this.addDisposer(
      reaction(
        () => this.contentController.text,
        (text) => this.setContent(text),
      ),
    );
  }

  setContent(text: string): void {
    this.content = text;
  }

  /** Room left for images. */
  get remainingImages(): number {
    return Math.max(0, FEEDBACK_MAX_IMAGES - this.imageUrls.length);
  }

  /** Asks for the photos permission, lets the user pick images and uploads them one by one. */
  async uploadImage(): Promise<void> {
    if (this.uploading || this.submitting || this.remainingImages === 0) return;
    runInAction(() => (this.uploading = true));
    try {
      if (!(await this.deps.requestPhotosPermission())) return;
      const room = this.remainingImages;
      const picked = await this.deps.picker().pickImages({ maxCount: room });
      if (picked === null || this.isClosed) return;
      if (picked.length === 0) {
        this.deps.showToast('请选择图片');
        return;
      }
      this.deps.showLoading();
      try {
        for (const image of picked.slice(0, room)) {
          if (image.path === null) break;
          const file = /\.gif$/i.test(image.path)
            ? await this.deps.compressGif(image.path)
            : await this.deps.compressImage(image.path);
          const answer = await this.deps.api.uploadFile(file, Types.entity(UploadFileEntity));
          const uploaded = answer.data;
          if (!uploaded?.url || !uploaded.fullurl) throw new MyException('图片上传失败，请重试');
          if (this.isClosed) break;
          runInAction(() => {
            this.imageUrls.push(uploaded.fullurl!);
            this.imagePaths.push(uploaded.url!);
          });
        }
        this.deps.dismissLoading();
      } catch (e) {
        // What was uploaded before the failure stays; the text is untouched.
        this.deps.dismissLoading();
        this.deps.showToast(uploadFailureText(e));
      }
    } finally {
      runInAction(() => (this.uploading = false));
    }
  }

  /** Removes image `index` from the shown and the sent list alike. */
  deleteImage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.imageUrls.length) return;
    this.imageUrls.splice(index, 1);
    this.imagePaths.splice(index, 1);
  }

  /** Checks the text, sends the feedback and closes the page on success. */
  async submitFeedBack(): Promise<void> {
    if (this.submitting || this.uploading) return;
    const failure = feedbackFailure(this.content);
    if (failure) {
      this.deps.showToast(failure);
      return;
    }
    runInAction(() => (this.submitting = true));
    this.deps.showLoading();
    try {
      const answer = await this.deps.api.request(FEEDBACK_PATH, {
        data: feedbackFields(this.content, this.imagePaths),
        method: 'post',
      });
      this.deps.dismissLoading();
      if (answer.code !== 200) {
        this.deps.showToast(answer.msg || '反馈失败，请稍后重试');
        return;
      }
      this.deps.showToast('反馈成功');
      // The page may have been left meanwhile (back action); then there is nothing to close.
      if (this.isTopPage) this.deps.closePage();
    } catch (e) {
      this.deps.dismissLoading();
      this.deps.showToast(uploadFailureText(e));
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}

/** The registered feedback controller, or a new one registered now. */
export const feedbackLogin = accessor(FeedbackLogin, () => new FeedbackLogin());
