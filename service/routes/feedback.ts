// "/user/feedback": a text with up to nine uploaded images; test mode lists what arrived.
import { requireUser } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import { textField } from '../fields';
import type { EndpointGroup } from '../registry';
import { ownUpload, uploadPath } from '../uploads';

/**
 * Takes a signed-in user's text and comma-separated image addresses, checks them and appends one
 * record to the in-memory feedback list in shared state. The control route reads that same list.
 * Each check throws before the append, so a refused request leaves no record.
 */
const MAX_TEXT = 200;
const MAX_IMAGES = 9;

export const feedbackGroup: EndpointGroup = {
  name: 'feedback',
  api(api) {
    api.on('/user/feedback', (req) => {
      const user = requireUser(req);
      const content = textField(req.fields, 'content');
      if (!content.trim()) throw new ApiFailure(Code.badRequest, '请输入反馈内容');
      // Counts UTF-16 units of the untrimmed text: outer spaces count, and an emoji outside the
      // basic plane takes at least two of the 200.
      if (content.length > MAX_TEXT) throw new ApiFailure(Code.badRequest, `反馈内容最多${MAX_TEXT}个字符`);
      // Splitting an empty field gives one empty string, which the filter drops; "a, ,b" leaves
      // two addresses.
      const addresses = textField(req.fields, 'images')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      if (addresses.length > MAX_IMAGES) throw new ApiFailure(Code.badRequest, `最多上传${MAX_IMAGES}张图片`);
      const images = addresses.map((a) => {
        const upload = ownUpload(req.db, a, user.id);
        if (!upload) throw new ApiFailure(Code.badRequest, '图片地址无效，请重新上传');
        return uploadPath(upload.name);
      });
      req.state.feedback.push({
        id: req.state.nextId('feedback'),
        userId: user.id,
        username: user.username,
        mobile: user.mobile,
        content,
        images,
        time: Date.now(),
      });
      return ok(null, '反馈成功');
    });
  },
  controls(c) {
    c.get('feedback', (_q, ctx) => ctx.state.feedback);
  },
};
