// Online unzip: "/aliyun/unzip_task" starts a job on an archive of the caller's drive and answers its task
// id; the push channel's "unzip" event tells its end; "/aliyun/get_task_detail" answers its progress.
// Controls hold jobs, finish them and link an archive to an unpacked folder.
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, relative } from 'node:path';
import { requireUser } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import { insertItem, itemById } from '../drive_items';
import { nativeObjectFile } from '../object_store';
import { intField, textField } from '../fields';
import { limitsOf } from '../membership';
import {
  ARCHIVE_FILE_TYPE,
  completeUnzip,
  holdUnzipJobs,
  insertUnzipTask,
  linkArchiveFolder,
  runningTasks,
  scheduleUnzip,
  setStartProgress,
  startProgressOf,
  unzipTask,
  UNZIP_RUNNING,
} from '../online_unzip';
import { ControlError, type EndpointGroup } from '../registry';
import { findUser, optionalInt, optionalText, requiredText } from './control_fields';
import { seedUnzipTasks, transferListPage } from '../transfer_list';

export const MSG_NOT_ARCHIVE = '该文件不支持在线解压';
export const MSG_NO_TASK = '解压任务不存在';

export const onlineUnzipGroup: EndpointGroup = {
  name: 'online-unzip',
  api(api) {
    api.on('/aliyun/unzip_task', (req) => {
      const user = requireUser(req);
      const item = itemById(req.db, intField(req.fields, 'file_id', 0));
      if (!item || item.userId !== user.id || item.isDir) throw new ApiFailure(Code.notFound, '文件不存在');
      if (item.fileType !== ARCHIVE_FILE_TYPE) throw new ApiFailure(Code.badRequest, MSG_NOT_ARCHIVE);
      if (limitsOf(user, req.service.now()).bool_unzip !== '1') {
        throw new ApiFailure(Code.needVip, '需要升级会员', { title: '解锁专享在线解压特权', subtitle: '无需下载，压缩文件一键在线解压更便捷' });
      }
      const taskId = insertUnzipTask(req.db, item, Math.floor(req.service.now() / 1000), startProgressOf(req.service));
      req.db.afterCommit(() => scheduleUnzip(req.service, taskId));
      return ok({ task_id: taskId }, '解压任务已提交');
    });

    api.on('/aliyun/get_task_detail', (req) => {
      const user = requireUser(req);
      const task = unzipTask(req.db, textField(req.fields, 'task_id'));
      if (!task || task.user_id !== user.id) throw new ApiFailure(Code.notFound, MSG_NO_TASK);
      return ok({ progress: task.progress });
    });

    // The online-unzip records, paged: "type" 0 all, 1 in progress, 2 finished, 3 failed.
    api.on('/transfer/get_list', (req) => {
      const user = requireUser(req);
      const type = intField(req.fields, 'type', 0);
      const page = intField(req.fields, 'page', 1);
      const pageSize = intField(req.fields, 'pageSize', 25);
      if (type < 0 || type > 3 || page < 1 || pageSize < 1 || pageSize > 100) throw new ApiFailure(Code.badRequest, '参数错误');
      return ok(transferListPage(req.db, user.id, type, page, pageSize));
    });
  },
  controls(c) {
    // {account, count, status_local (0 waiting, 1 in progress, 2 finished, 3 failed), title?}: adds that many
    // jobs of the account; a finished one gets a folder in the root holding one file.
    c.post('unzip/seed', (body, ctx) => {
      const user = findUser(body, ctx);
      const count = optionalInt(body, 'count', 1, 10_000) ?? 1;
      const status = optionalInt(body, 'status_local', 0, 3) ?? 2;
      const title = optionalText(body, 'title') ?? '解压任务';
      return { task_ids: seedUnzipTasks(ctx.db, user.id, count, status, title, Math.floor(ctx.now() / 1000)) };
    });


    // {hold: true | false}: while held, new jobs wait for "unzip/finish".
    c.post('unzip/hold', (body, ctx) => {
      if (typeof body.hold !== 'boolean') throw new ControlError(400, 'hold must be true or false');
      holdUnzipJobs(ctx, body.hold);
      return { hold: body.hold };
    });

    // {task_id?}: finishes that running job, or every running one; answers the finished task ids.
    c.post('unzip/finish', async (body, ctx) => {
      const one = optionalText(body, 'task_id');
      const ids = one !== undefined ? [one] : runningTasks(ctx.db).map((t) => t.task_id);
      const done: string[] = [];
      for (const id of ids) if (await completeUnzip(ctx, id)) done.push(id);
      return { finished: done };
    });

    // {task_id?, progress}: what "/aliyun/get_task_detail" answers for that running job from now on;
    // without a task id, the progress every new job starts with.
    c.post('unzip/progress', (body, ctx) => {
      const taskId = optionalText(body, 'task_id');
      const progress = optionalInt(body, 'progress', 0, 100);
      if (progress === undefined) throw new ControlError(400, 'progress must be 0 to 100');
      if (taskId === undefined) {
        setStartProgress(ctx, progress);
        return { progress };
      }
      const task = unzipTask(ctx.db, taskId);
      if (!task || task.status !== UNZIP_RUNNING) throw new ControlError(404, 'no such running job');
      ctx.db.run('UPDATE unzip_tasks SET progress = ? WHERE task_id = ?', progress, taskId);
      return { task_id: taskId, progress };
    });

    // {account, title, data (base64), dir_id? = 0}: adds an archive whose bytes are stored, so an online
    // unzip lists its real entries.
    c.post('unzip/archive', async (body, ctx) => {
      const user = findUser(body, ctx);
      const title = requiredText(body, 'title');
      const data = Buffer.from(requiredText(body, 'data'), 'base64');
      const pid = optionalInt(body, 'dir_id', 0, Number.MAX_SAFE_INTEGER) ?? 0;
      const dir = pid === 0 ? null : itemById(ctx.db, pid);
      if (pid !== 0 && (!dir || dir.userId !== user.id || !dir.isDir)) throw new ControlError(404, 'no such folder of this account');
      const file = nativeObjectFile(ctx.dataDir, createHash('sha256').update(data).digest('hex'));
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, data);
      const now = Math.floor(ctx.now() / 1000);
      const id = insertItem(ctx.db, {
        userId: user.id,
        pid,
        title,
        isDir: false,
        fileType: ARCHIVE_FILE_TYPE,
        size: data.length,
        createTime: now,
        updateTime: now,
        md5: createHash('md5').update(data).digest('hex'),
        dataPath: relative(ctx.dataDir, file),
        source: 1,
      });
      return { id };
    });

    c.get('unzip/tasks', (_q, ctx) => ctx.store.reader.all('SELECT * FROM unzip_tasks ORDER BY create_time, task_id'));

    // {account, file_id, dir_id}: the archive's contents count as unpacked into that folder.
    c.post('unzip/link', (body, ctx) => {
      const user = findUser(body, ctx);
      const archive = itemById(ctx.db, optionalInt(body, 'file_id', 1, Number.MAX_SAFE_INTEGER) ?? 0);
      const dir = itemById(ctx.db, optionalInt(body, 'dir_id', 1, Number.MAX_SAFE_INTEGER) ?? 0);
      if (!archive || archive.userId !== user.id || archive.isDir) throw new ControlError(404, 'no such file of this account');
      if (!dir || dir.userId !== user.id || !dir.isDir) throw new ControlError(404, 'no such folder of this account');
      linkArchiveFolder(ctx.db, archive.id, dir.id);
      return { ok: true };
    });
  },
};
