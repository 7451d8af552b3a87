/*
 * Checks the JSON entities from outside: JSON text goes through `parseJson` into a class's reader,
 * and the resulting object is compared by field, by the writer's exact text or by its text form.
 * `read` calls the reader directly, so a failure throws; `convert` goes through the shared
 * converter, which logs the failure and answers null. A silenced `console.debug` spy is shared by
 * the tests and renewed around each one, so that the number of logged failures can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { jsonConvert, Types, type EntityClass } from '../generated/json/base/json_convert_content';
import { parseJson, stringifyJson, type JsonObject } from '../generated/json/base/json_value';
import { AppInitEntity, AppInitWebviewService } from './app_init_entity';
import { AppVersionEntity } from './app_version_entity';
import { AutoRenewalEntity } from './auto_renewal_entity';
import { CheckFileEntity } from './check_file_entity';
import { CodeListEntity } from './code_list_entity';
import { CreateOrderEntity, CreateOrderPayArray } from './create_order_entity';
import { DiskDirEntity } from './disk_dir_entity';
import { DiskFileDetailEntity } from './disk_file_detail_entity';
import { DiskFileEntity } from './disk_file_entity';
import { FilePreEntity } from './file_pre_entity';
import { LoginUserEntity } from './login_user_entity';
import { MemberEquityConfigInfo, MemberEquityEntity, MemberEquityVipInfo } from './member_equity_entity';
import { MemberProductsEntity } from './member_products_entity';
import { NoticeEntity } from './notice_entity';
import { OptionEntity } from './option_entity';
import { PayEntity } from './pay_entity';
import { PreloginEntity, PreloginType } from './prelogin_entity';
import { PreviewEntity } from './preview_entity';
import { RecycleListEntity } from './recycle_list_entity';
import { SearchResultEntity } from './search_result_entity';
import { SearchInitEntity, SearchTypeEnum } from './search_init_entity';
import { ShareDataEntity } from './share_data_entity';
import { ShareCodeEntity } from './share_code_entity';
import { SocketEntity } from './socket_entity';
import { StsEntity } from './sts_entity';
import { TransferRecordEntity } from './transfer_record_entity';
import { UnzipEntity } from './unzip_entity';
import { UnzipProgressEntity } from './unzip_progress_entity';
import { UploadFileEntity } from './upload_file_entity';
import { UserAdIncentiveEntity } from './user_ad_incentive_entity';
import { VipPowersEntity } from './vip_powers_entity';

let debug: MockInstance<(...args: unknown[]) => void>;
// A new spy for each test makes the call count start at 0, which the exact counts below rely on.
// The empty implementation also keeps expected failures out of the test output.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Puts the real `console.debug` back, so the next `beforeEach` wraps the original and not an
// already replaced function.
afterEach(() => debug.mockRestore());

interface Readable<T> extends EntityClass<T> {
  fromJson(json: JsonObject): T;
}

/** Reads an entity from JSON text (so 12 and 12.0 stay apart). */
function read<T>(cls: Readable<T>, text: string): T {
  // The cast is not checked at run time, so the text must hold a JSON object at its top level.
  // Nothing is caught here: a `TypeError` from the reader reaches the test.
  return cls.fromJson(parseJson(text) as JsonObject);
}

/** Reads through the converter, as an answer or a nested field does (null when unreadable). */
function convert<T>(cls: Readable<T>, text: string): T | null {
  // When the reader throws, the converter catches the error, writes a debug line naming the class
  // and returns null.
  return jsonConvert.convert(parseJson(text), Types.entity(cls));
}

/**
 * Gives text, not an object, so a comparison also covers key order, keys written as null and
 * number form: an integral float can come out as 3.0, not 3.
 */
const written = (e: { toJson(): JsonObject }) => stringifyJson(e.toJson());

// Each row sends one input through the reader and back through the writer. The first row shows the
// number rules together: "12" becomes 12, 1.0 becomes 1 and 2.9 is cut to 2, while `true` for a
// number field gives null. A text field takes a number as its text, so 5 becomes "5". An unlisted
// key such as `extra` is dropped. A missing key leaves the field at its default, which is null in
// some classes and "" or 0 in others.
describe('readers and writers', () => {
  // [class, input, fields expected after reading, writer's text]
  const cases: [string, Readable<{ toJson(): JsonObject }>, string, Record<string, unknown>, string][] = [
    [
      'DiskFileEntity: coerced keys, writer without size_bt',
      DiskFileEntity,
      '{"id":"12","title":5,"file_type":1.0,"createtime":"2024-01-01","size":"1.5M","dir_pid":0,"size_bt":"1572864","is_dir":true,"thumb":null,"file_count":2.9,"data_type":3,"subs":[{"id":2}],"bucket":"b","path":"p","io_domain":"http://gw","file_uuid":"u","has_pwd":"1","relation_dir_id":9,"extra":1}',
      { id: 12, title: '5', file_type: 1, size_bt: 1572864, is_dir: null, thumb: null, file_count: 2, selected: null },
      '{"id":12,"title":"5","file_type":1,"createtime":"2024-01-01","size":"1.5M","dir_pid":0,"is_dir":null,"thumb":null,"file_count":2,"data_type":3,"subs":[{"id":2,"title":null,"file_type":null,"createtime":null,"size":null,"dir_pid":null,"is_dir":null,"thumb":null,"file_count":null,"data_type":null,"subs":null,"bucket":null,"path":null,"io_domain":null,"file_uuid":null,"has_pwd":null,"relation_dir_id":null}],"bucket":"b","path":"p","io_domain":"http://gw","file_uuid":"u","has_pwd":1,"relation_dir_id":9}',
    ],
    [
      'DiskDirEntity: selected is a key of its own',
      DiskDirEntity,
      '{"id":0,"title":"根目录","subs":[{"id":4,"selected":"1"}],"selected":"true"}',
      { id: 0, title: '根目录', selected: true, createtime: null },
      '{"id":0,"title":"根目录","createtime":null,"subs":[{"id":4,"title":null,"createtime":null,"subs":null,"selected":true}],"selected":true}',
    ],
    [
      'DiskFileDetailEntity: non-null defaults',
      DiskFileDetailEntity,
      '{}',
      { id: 0, title: '', size: '', status: 0, file_path: '', file_count: 0 },
      '{"id":0,"title":"","createtime":"","updatetime":"","is_dir":0,"data_type":0,"size":"","bucket":"","path":"","oss_domain":"","file_path":"","thumb":"","status":0,"has_pwd":0,"file_count":0}',
    ],
    [
      'RecycleListEntity: starts unselected',
      RecycleListEntity,
      '{"id":1,"name":"a","expireddays":"7","file_size":1024}',
      { id: 1, selected: false, expireddays: 7, file_size: '1024' },
      '{"id":1,"relation_id":null,"data_type":null,"createtime":null,"expiredtime":null,"name":"a","file_type":null,"file_count":null,"file_size":"1024","expireddays":7,"thumb":null}',
    ],
    [
      'SearchResultEntity: nested list and enum',
      SearchResultEntity,
      '{"list":[{"id":1,"size":"2048"}],"total":1,"enum":{"data_type":[{"key":"1","value":"图片"}]}}',
      { total: 1 },
      '{"list":[{"id":1,"title":null,"createtime":null,"is_dir":null,"data_type":null,"size":2048,"file_count":null}],"total":1,"enum":{"data_type":[{"key":1,"value":"图片"}]}}',
    ],
    [
      'SearchTypeEnum: written like BaseListTypeEnum',
      SearchTypeEnum,
      '{"value":2,"name":"视频"}',
      { name: '视频', value: '2' },
      '{"name":"视频","value":"2"}',
    ],
    [
      'FilePreEntity',
      FilePreEntity,
      '{"quick":"1","flag":0,"log_id":77}',
      { quick: 1, flag: 0, log_id: '77', bucket: null },
      '{"flag":0,"quick":1,"bucket":null,"oss_name":null,"log_id":"77"}',
    ],
    [
      'PreviewEntity: "preview_url" when "url" is null; writes "url" only',
      PreviewEntity,
      '{"url":null,"preview_url":"http://p/1"}',
      { url: 'http://p/1' },
      '{"url":"http://p/1"}',
    ],
    ['PreviewEntity: "url" first', PreviewEntity, '{"url":"http://u","preview_url":"http://p"}', { url: 'http://u' }, '{"url":"http://u"}'],
    ['PreviewEntity: a number "url" is text', PreviewEntity, '{"url":5,"preview_url":"http://p"}', { url: '5' }, '{"url":"5"}'],
    ['ShareCodeEntity: page_type as text', ShareCodeEntity, '{"code":"abc","page_type":"2"}', { page_type: 2 }, '{"code":"abc","page_type":2}'],
    [
      'TransferRecordEntity without report',
      TransferRecordEntity,
      '{"list":[{"title":"a.zip","id":"5","status_local":2}],"total":1}',
      { total: 1, report: null },
      '{"list":[{"title":"a.zip","id":5,"status_local":2,"createtime":null,"is_dir":null,"file_type":null,"data_type":null}],"total":1,"report":null}',
    ],
    [
      'AppInitEntity from an empty object: all seven keys written',
      AppInitEntity,
      '{}',
      { agreement: null, adv_img: [], version: [], oss_domain: '' },
      '{"agreement":null,"adv_img":[],"about":null,"share_params":null,"version":[],"oss_domain":"","webview":null}',
    ],
    [
      'AppInitEntity: numbers in "version" read as text',
      AppInitEntity,
      '{"version":[100,"1.0.1",2.0],"webview":{"faq":"http://faq","service":{"type":"2","cid":"c1"}}}',
      { version: ['100', '1.0.1', '2.0'] },
      '{"agreement":null,"adv_img":[],"about":null,"share_params":null,"version":["100","1.0.1","2.0"],"oss_domain":"","webview":{"faq":"http://faq","service":{"type":2,"url":"","cid":"c1"}}}',
    ],
    [
      'AppVersionEntity: createtime is a number here',
      AppVersionEntity,
      '{"newversion":"1.2.0","enforce":"1","createtime":1700000000}',
      { enforce: 1, createtime: 1700000000, content: null },
      '{"newversion":"1.2.0","packagesize":null,"content":null,"downloadurl":null,"enforce":1,"createtime":1700000000}',
    ],
    [
      'NoticeEntity: id from digits, empty texts',
      NoticeEntity,
      '{"id":"42"}',
      { id: 42, title: '', content: '', show_date: '' },
      '{"id":42,"title":"","content":"","show_date":""}',
    ],
    [
      'MemberEquityEntity: member from text, profile defaults',
      MemberEquityEntity,
      '{"id":9,"vip_status":"1","vip_info":{"use_space":"12.5","used_rate":"0.8"},"config_info":{"share_link_expired_days":["7",7.9,-1],"recycle_expired_days":["7",30]}}',
      { id: 9, vip_status: 1, nickname: '', logintime: 0, renew_plan: null },
      '{"id":9,"username":"","nickname":"","avatar":"","mobile":"","vip_status":1,"vip_lvl":0,"role_type":0,"index":0,"logintime":0,"renew_plan":null,"vip_info":{"time_begin":"","time_end":"","code_nums":0,"max_space":"","max_space_unit":"","use_space":12.5,"use_space_unit":"","used_rate":"0.8","used_rate2":""},"config_info":{"max_upload_size":"","max_download_speed":"","max_task_download":"","max_task_upload":"","bool_play_online":"","bool_unzip":"","save_file_days":"","max_disk":"","recycle_expired_days":["7","30"],"code_max_files":"","code_limit_days":"","bool_upload_video":"","max_view_video":"","share_link_expired_days":[7,7,-1],"code_used_days":0}}',
    ],
    [
      'MemberEquityVipInfo: an integral use_space stays a float in the text',
      MemberEquityVipInfo,
      '{"use_space":3}',
      { use_space: 3 },
      '{"time_begin":"","time_end":"","code_nums":0,"max_space":"","max_space_unit":"","use_space":3.0,"use_space_unit":"","used_rate":"","used_rate2":""}',
    ],
    [
      'MemberProductsEntity: own writer order without day_prices, describe, is_open',
      MemberProductsEntity,
      '{"id":1,"title":"月卡","show_price":"30","sell_price":"15","first_price":"9.9","day_prices":"0.5","days":"30","label":"热","label_id":2,"is_open":1,"auto_renew":1,"relation_code":"vip_m","pays_gateway":"x","coupon":{"price":"5","days":3},"unit_price":"u","describe_title":"dt","describe":"d","gift_title":"gt","gift_desc":"gd","unit_price2":"5","pays_gateway_list":["wechat","alipay"]}',
      { day_prices: '0.5', describe: 'd', is_open: 1, describe_title: 'dt' },
      '{"id":1,"title":"月卡","show_price":"30","sell_price":"15","first_price":"9.9","describe_title":"dt","gift_title":"gt","gift_desc":"gd","days":"30","label":"热","label_id":2,"auto_renew":1,"relation_code":"vip_m","pays_gateway":"x","coupon":{"price":"5","days":3},"unit_price":"u","unit_price2":"5","pays_gateway_list":["wechat","alipay"]}',
    ],
    [
      'CreateOrderPayWechat numbers, CreateOrderPayArray texts',
      CreateOrderEntity,
      '{"order_sn":"o1","gateway":"2","pay_array":{"timestamp":1700000000,"partnerid":123},"pay_wechat":{"partnerid":"123","timestamp":"1700000000","pre_entrustweb_id":"pe"}}',
      { order_sn: 'o1', gateway: 2 },
      '{"order_sn":"o1","gateway":2,"pay_sn":"","pay_token":"","pay_array":{"appid":"","partnerid":"123","prepayid":"","package":"","noncestr":"","timestamp":"1700000000","sign":""},"pay_wechat":{"appid":"","partnerid":123,"pre_entrustweb_id":"pe","noncestr":"","timestamp":1700000000}}',
    ],
    ['PayEntity without status', PayEntity, '{}', { status: null, isVerified: false }, '{"status":null}'],
    [
      'UserAdIncentiveEntity: flag from 1, mode default',
      UserAdIncentiveEntity,
      '{"can_watch":1,"remaining_count":"2"}',
      { can_watch: true, remaining_count: 2, mode: 'daily', canWatchNow: true },
      '{"can_watch":true,"remaining_count":2,"total_count":0,"mode":"daily"}',
    ],
    [
      'UnzipEntity',
      UnzipEntity,
      '{"task_id":123,"bucket_name":"b"}',
      { task_id: '123' },
      '{"task_id":"123","event_id":null,"request_id":null,"log_id":null,"project_name":null,"bucket_domain":null,"bucket_name":"b"}',
    ],
    ['UnzipProgressEntity', UnzipProgressEntity, '{"progress":"99.5"}', { progress: 99 }, '{"progress":99}'],
    ['ShareDataEntity', ShareDataEntity, '{"txt":"提取码 abc","code":"abc"}', { code: 'abc' }, '{"code":"abc","link":null,"title":null,"txt":"提取码 abc"}'],
    ['UploadFileEntity', UploadFileEntity, '{"url":"/u/a.png","fullurl":"http://h/u/a.png"}', {}, '{"url":"/u/a.png","fullurl":"http://h/u/a.png"}'],
    [
      'LoginUserEntity: vip_lvl before vip_status, prevtime kept',
      LoginUserEntity,
      '{"token":"t","vip_status":1,"vip_lvl":2,"prevtime":"5"}',
      { token: 't', prevtime: 5 },
      '{"id":null,"username":null,"nickname":null,"avatar":null,"mobile":null,"prevtime":5,"vip_lvl":2,"vip_status":1,"role_type":null,"index":null,"logintime":null,"token":"t"}',
    ],
    ['LoginUserEntity without token', LoginUserEntity, '{"id":1}', { token: null }, '{"id":1,"username":null,"nickname":null,"avatar":null,"mobile":null,"prevtime":null,"vip_lvl":null,"vip_status":null,"role_type":null,"index":null,"logintime":null,"token":null}'],
    ['AutoRenewalEntity', AutoRenewalEntity, '{"status":"1","mobile":13800000000}', { status: 1, mobile: '13800000000' }, '{"status":1,"createtime":null,"mobile":"13800000000"}'],
    ['SearchInitEntity', SearchInitEntity, '{"word":["a",1],"enum":{"type":{"1":"图片"}}}', { word: ['a', '1'] }, '{"word":["a","1"],"enum":{"type":{"1":"图片"}}}'],
    ['CheckFileEntity', CheckFileEntity, '{"exist":"1"}', { exist: true }, '{"exist":true}'],
    ['CodeListEntity', CodeListEntity, '{"id":"4","code":4}', { id: 4, code: '4' }, '{"id":4,"code":"4"}'],
    [
      'OptionEntity: raw slots as sent',
      OptionEntity,
      '{"title":"下载","count":"3","value":[".zip",".rar"],"extra":{"k":1},"activeIcon":"a.png","subTitle":null}',
      { title: '下载', count: 3, value: ['.zip', '.rar'], activeColor: null },
      '{"title":"下载","icon":null,"activeIcon":"a.png","extra":{"k":1},"count":3,"subTitle":null,"value":[".zip",".rar"],"action":null}',
    ],
  ];

  // Vitest spreads each row over the parameters and puts its first entry into the test name
  // through %s; the callback has no use for that label, hence `_`.
  it.each(cases)('%s', (_, cls, input, fields, output) => {
    const e = read(cls, input) as unknown as Record<string, unknown>;
    expect(e).toBeInstanceOf(cls);
    // Fields are looked up by name, so a row can also check a property that the writer leaves out,
    // such as `canWatchNow` or `size_bt`. Fields not listed in the row go unchecked here, and `k`
    // as the second argument names the field in a failure message.
    for (const [k, v] of Object.entries(fields)) expect(e[k], k).toEqual(v);
    // Compares the whole text, so a writer that gains, loses or reorders a key fails its row. This
    // pins down the absent `size_bt` in the DiskFileEntity row and the 3.0 in the
    // MemberEquityVipInfo row.
    expect(written(e as unknown as { toJson(): JsonObject })).toBe(output);
  });

  it('text form is the writer\'s JSON text', () => {
    const e = read(ShareCodeEntity, '{"code":"abc","page_type":2}');
    expect(String(e)).toBe('{"code":"abc","page_type":2}');
  });
});

// Separates two outcomes of a bad value. A broken list makes the whole reader throw, whereas a bad
// scalar or a bad single nested entity costs just its own field and the rest is read.
describe('unreadable values', () => {
  // `inner` is the number of debug lines that come from nested conversions over both reads of a
  // row; the outer `convert` call adds one more. It is 0 where the fault sits directly in the
  // outer entity.
  it.each([
    // the inner folder's failure is a debug line each time it is read, then climbs to the outer one
    ['a null element in subs, at any depth', DiskFileEntity, '{"id":1,"subs":[{"id":2,"subs":[null]}]}', 2],
    ['a list field that is no array', DiskFileEntity, '{"id":1,"subs":{"id":2}}', 0],
    ['a null in "version"', AppInitEntity, '{"version":["1",null]}', 0],
    ['a null element in a list of entities', TransferRecordEntity, '{"list":[null]}', 0],
    ['a product whose channels are no array', MemberProductsEntity, '{"id":1,"pays_gateway_list":"wechat"}', 0],
  ] as [string, Readable<unknown>, string, number][])('%s: the reader throws and the converter gives null', (_, cls, text, inner) => {
    expect(() => read(cls, text)).toThrow(TypeError);
    expect(convert(cls, text)).toBeNull();
    // For the nested folder the direct read logs 1 line for folder 2, then `convert` logs folder 2
    // again and folder 1 after it: 3 lines, which is 2 + 1. In the other rows just the second call
    // logs, giving 0 + 1.
    expect(debug).toHaveBeenCalledTimes(inner + 1);
    // The outermost failure is logged last, because an inner one must be caught before it can make
    // the outer reader throw. The pattern fixes the class name and the error type and leaves the
    // rest of the message open.
    expect(String(debug.mock.calls.at(-1)?.[0])).toMatch(new RegExp(`^asT<${cls.className}> TypeError: `));
  });

  // A single entity field differs from a list of entities: null is an accepted value for the
  // field, so the error stops there and does not climb. Here "word" is no number, which makes the
  // reader of `config_info` throw.
  it('a nested entity that cannot be read leaves the field unset and the rest read', () => {
    const e = read(MemberEquityEntity, '{"id":3,"nickname":"n","config_info":{"share_link_expired_days":[7,"word"]},"vip_info":{"time_end":"t"}}');
    expect(e.id).toBe(3);
    expect(e.config_info).toBeNull();
    expect(e.vip_info?.time_end).toBe('t');
    expect(debug).toHaveBeenCalledTimes(1);
  });

  // The spoiled number becomes null and not a made-up 0, while `max_space` is a text field and
  // keeps "100" unparsed.
  it('a use_space that is a word stays unset while the other space fields keep their values', () => {
    const info = read(MemberEquityVipInfo, '{"use_space":"lots","use_space_unit":"G","max_space":"100"}');
    expect(info.use_space).toBeNull();
    expect(info.use_space_unit).toBe('G');
    expect(info.max_space).toBe('100');
  });

  // A boolean is not turned into 0 or 1 for this number field. The spy shows that it happens
  // silently: the field gives null with no debug line, unlike a failed entity.
  it('is_dir sent as a flag leaves it unset', () => {
    expect(read(DiskFileEntity, '{"is_dir":false}').is_dir).toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });

  it('a VipPowersEntity without one benefit has the other nine', () => {
    const keys = ['max_upload_size', 'max_download_speed', 'max_task_download', 'max_task_upload', 'bool_play_online', 'max_disk', 'recycle_expired_days', 'code_max_files', 'code_limit_days'];
    // Builds one JSON object from the names, each with two levels, `vip_0` and `vip_1`. The values
    // differ between the levels, so "2" and "yes" below prove that `vip_1` was read and not
    // `vip_0`.
    const text = `{${keys.map((k) => `"${k}":{"name":"${k}","vip_0":{"value":"1","show_value":""},"vip_1":{"value":"2","show_value":"yes"}}`).join(',')}}`;
    const e = read(VipPowersEntity, text);
    expect(e.bool_unzip).toBeNull();
    expect(e.recycle_expired_days?.vip_1?.value).toBe('2');
    expect(e.max_disk?.vip_1?.show_value).toBe('yes');
    expect(e.max_upload_size?.constructor.name).not.toBe(e.max_disk?.constructor.name);
  });
});

describe('entity operations', () => {
  // `size_bt` is read but not written, and `selected` is neither, so a copy made through JSON
  // loses both; `copyWith` is the way to keep the size.
  it('a DiskFileEntity written and read back has neither size_bt nor selection', () => {
    const e = read(DiskFileEntity, '{"id":1,"title":"a","size_bt":10}');
    e.selected = true;
    const copy = DiskFileEntity.fromJson(e.toJson());
    expect(copy.size_bt).toBeNull();
    expect(copy.selected).toBeNull();
    expect(copy.title).toBe('a');
  });

  it('subsTotalSelected skips unselectable children', () => {
    // Child 2 has `data_type` 3 and so can never hold the folder back; the result depends on
    // children 1 and 3.
    const folder = read(DiskFileEntity, '{"subs":[{"id":1},{"id":2,"data_type":3},{"id":3}]}');
    // Children that were never loaded (null `subs`) do not count as selected, in contrast to the
    // empty list at the end.
    expect(new DiskFileEntity().subsTotalSelected()).toBe(false);
    const [a, b, c] = folder.subs!;
    a!.selected = true;
    c!.selected = true;
    expect(folder.subsTotalSelected()).toBe(true);
    c!.selected = false;
    expect(folder.subsTotalSelected()).toBe(false);
    expect(b!.selected).toBeNull();
    // With no child to object, a loaded but empty folder counts as fully selected. A caller that
    // wants another answer for it has to test the length itself.
    expect(read(DiskFileEntity, '{"subs":[]}').subsTotalSelected()).toBe(true);
  });

  it('copyWith keeps size_bt and the same subs, drops the selection', () => {
    const e = read(DiskFileEntity, '{"id":1,"title":"a","size_bt":10,"subs":[]}');
    e.selected = true;
    const copy = e.copyWith('b');
    expect(copy).toBeInstanceOf(DiskFileEntity);
    // The copy first takes over the original's fields and then has title and selection
    // overwritten, so `size_bt` 10 survives although the writer would drop it.
    expect([copy.title, copy.size_bt, copy.selected, copy.id]).toEqual(['b', 10, null, 1]);
    // `toBe` tests identity: both objects share one child list, so selecting a child through the
    // copy also shows in the original.
    expect(copy.subs).toBe(e.subs);
    expect(e.title).toBe('a');
  });

  it('TransferRecordEntity counts 0 per status without a report', () => {
    expect(read(TransferRecordEntity, '{}').statusCount(1)).toBe(0);
    // Status 1 is answered from the key `total_1` and status 2 from `total_2`, where the text "5"
    // is read as 5; status 3 has no key here and gives 0.
    const e = read(TransferRecordEntity, '{"report":{"total_1":2,"total_2":"5"}}');
    expect([e.statusCount(1), e.statusCount(2), e.statusCount(3)]).toEqual([2, 5, 0]);
  });

  it('AppInitWebviewService type sent as text selects the chat', () => {
    expect(read(AppInitWebviewService, '{"type":"2"}').type).toBe(2);
  });

  it('MemberEquityConfigInfo reads the limits as whole numbers', () => {
    const c = read(MemberEquityConfigInfo, '{"max_download_speed":"8000000","max_task_download":"3","max_task_upload":"2.5","recycle_expired_days":["7","15"]}');
    // The limits arrive as text. "8000000" and "3" parse, but "2.5" is no whole number and gives
    // 0, not 2; the converter's cut of 2.9 to 2 does not apply here. `recycleDays` gives the
    // second entry, "15".
    expect([c.maxDownloadSpeedValue, c.maxTaskDownloadValue, c.maxTaskUploadValue, c.recycleDays]).toEqual([8000000, 3, 0, '15']);
    expect(new MemberEquityConfigInfo().recycleDays).toBe('');
    expect(read(MemberEquityEntity, '{}').vip_status).toBe(0);
  });

  it('MemberProductsEntity keeps each field to its own key', () => {
    expect(read(MemberProductsEntity, '{"describe_title":"t"}').describe_title).toBe('t');
    // A value given under one key must not show up in a neighbouring field: with `day_prices`
    // alone, `describe_title` keeps its default "".
    const p = read(MemberProductsEntity, '{"day_prices":"1"}');
    expect([p.describe_title, p.day_prices]).toEqual(['', '1']);
  });

  it('PreloginEntity: type is never read or written; copyWith keeps or replaces the token', () => {
    const e = read(PreloginEntity, '{"loginToken":"tk","type":"cancel"}');
    expect(e.type).toBe(PreloginType.oneKeyLogin);
    // `Object.keys` checks the order, which `toEqual` below does not.
    expect(Object.keys(e.toJson())).toEqual(['mobile', 'code', 'loginToken']);
    expect(e.toJson()).toEqual({ mobile: null, code: null, loginToken: 'tk' });
    const kept = e.copyWith(PreloginType.toMobile);
    expect([kept.type, kept.loginToken]).toEqual([PreloginType.toMobile, 'tk']);
    expect(e.copyWith(PreloginType.oneKeyLogin, 'new').loginToken).toBe('new');
    // Null means the same as no argument, so `copyWith` cannot be used to clear a token.
    expect(e.copyWith(PreloginType.cancel, null).loginToken).toBe('tk');
    expect(String(PreloginType.toOneKey)).toBe('PreloginType.toOneKey');
  });

  it('OptionEntity takes its fields at construction and keeps a callback', () => {
    const action = vi.fn();
    const o = new OptionEntity({ title: '会员', activeColor: '#FFD700', action });
    expect(o.title).toBe('会员');
    expect(o.action).toBe(action);
    // A callback has no JSON form: `action` is written as null although it is set, and
    // `activeColor` is left out altogether. An option rebuilt from this text would have neither.
    expect(String(o)).toBe('{"title":"会员","icon":null,"activeIcon":null,"extra":null,"count":null,"subTitle":null,"value":null,"action":null}');
  });
});

// Two promises are checked together: `toString` hides the credentials, and `toJson` still delivers
// them, so the writer's output must itself be treated as secret.
describe('text forms keep secrets out', () => {
  it.each([
    ['LoginUserEntity', LoginUserEntity, '{"id":1,"token":"tok-123"}', ['tok-123'], '"token":"***"'],
    ['StsEntity', StsEntity, '{"AccessKeyId":"id-1","AccessKeySecret":"sec-1","SecurityToken":"st-1","endpoint":"oss"}', ['id-1', 'sec-1', 'st-1'], '"endpoint":"oss"'],
    ['PreloginEntity', PreloginEntity, '{"loginToken":"carrier-1"}', ['carrier-1'], '"loginToken":"***"'],
    ['SocketEntity', SocketEntity, '{"token":"sock-1","server":"ws://s"}', ['sock-1'], '"server":"ws://s"'],
    ['CreateOrderEntity', CreateOrderEntity, '{"pay_token":"alipay-signed","pay_array":{"sign":"wx-sign","appid":"a"}}', ['alipay-signed', 'wx-sign'], '"appid":"a"'],
    ['CreateOrderPayArray', CreateOrderPayArray, '{"sign":"wx-sign"}', ['wx-sign'], '"sign":"***"'],
  ] as [string, Readable<{ toJson(): JsonObject }>, string, string[], string][])('%s', (_, cls, text, secrets, shown) => {
    const e = read(cls, text);
    const s = String(e);
    for (const secret of secrets) expect(s).not.toContain(secret);
    // Without this check an empty string would also pass; the fragment proves that the mask took
    // the place of the value or that a harmless field stayed readable.
    expect(s).toContain(shown);
    // the writer stays complete
    for (const secret of secrets) expect(stringifyJson(e.toJson())).toContain(secret);
  });

  it('StsEntity masks all three credential values and leaves unset ones null', () => {
    const e = read(StsEntity, '{"AccessKeyId":"id-1","AccessKeySecret":"sec-1"}');
    // Null stays null instead of becoming "***", so the text tells a missing credential from a
    // hidden one. `SecurityToken` is unset here; its masking is covered by the table above.
    expect(String(e)).toBe('{"AccessKeyId":"***","AccessKeySecret":"***","Expiration":null,"SecurityToken":null,"endpoint":null,"bucket":null}');
  });
});
