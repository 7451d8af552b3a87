import type { EntityReader } from './json_convert_content';
import {
  AppInitAbout,
  AppInitAgreement,
  AppInitEntity,
  AppInitShareParams,
  AppInitWebview,
  AppInitWebviewService,
} from '../../../entity/app_init_entity';
import { AppVersionEntity } from '../../../entity/app_version_entity';
import { AutoRenewalEntity } from '../../../entity/auto_renewal_entity';
import { BaseListEntity, BaseListEnum, BaseListTypeEnum } from '../../../entity/base_list_entity';
import { CheckFileEntity } from '../../../entity/check_file_entity';
import { CodeListEntity } from '../../../entity/code_list_entity';
import { CreateOrderEntity, CreateOrderPayArray, CreateOrderPayWechat } from '../../../entity/create_order_entity';
import { DiskDirEntity } from '../../../entity/disk_dir_entity';
import { DiskFileDetailEntity } from '../../../entity/disk_file_detail_entity';
import { DiskFileEntity } from '../../../entity/disk_file_entity';
import { FilePreEntity } from '../../../entity/file_pre_entity';
import { LoginUserEntity } from '../../../entity/login_user_entity';
import {
  MemberEquityConfigInfo,
  MemberEquityEntity,
  MemberEquityRenewPlan,
  MemberEquityVipInfo,
} from '../../../entity/member_equity_entity';
import { MemberProductsCoupon, MemberProductsEntity } from '../../../entity/member_products_entity';
import { NoticeEntity } from '../../../entity/notice_entity';
import { OptionEntity } from '../../../entity/option_entity';
import { PayEntity } from '../../../entity/pay_entity';
import { PreloginEntity } from '../../../entity/prelogin_entity';
import { PreviewEntity } from '../../../entity/preview_entity';
import { RecycleListEntity } from '../../../entity/recycle_list_entity';
import { SearchInitEntity, SearchInitEnum, SearchTypeEnum } from '../../../entity/search_init_entity';
import {
  SearchResultEntity,
  SearchResultEnum,
  SearchResultEnumDataType,
  SearchResultList,
} from '../../../entity/search_result_entity';
import { ShareCodeEntity } from '../../../entity/share_code_entity';
import { ShareDataEntity } from '../../../entity/share_data_entity';
import { SocketEntity } from '../../../entity/socket_entity';
import { StsEntity } from '../../../entity/sts_entity';
import { TransferRecordEntity, TransferRecordList, TransferRecordReport } from '../../../entity/transfer_record_entity';
import { UnzipEntity } from '../../../entity/unzip_entity';
import { UnzipProgressEntity } from '../../../entity/unzip_progress_entity';
import { UploadFileEntity } from '../../../entity/upload_file_entity';
import { UserAdIncentiveEntity } from '../../../entity/user_ad_incentive_entity';
import {
  VipPowersBoolPlayOnline,
  VipPowersBoolPlayOnlineVip0,
  VipPowersBoolPlayOnlineVip1,
  VipPowersBoolUnzip,
  VipPowersBoolUnzipVip0,
  VipPowersBoolUnzipVip1,
  VipPowersCodeLimitDays,
  VipPowersCodeLimitDaysVip0,
  VipPowersCodeLimitDaysVip1,
  VipPowersCodeMaxFiles,
  VipPowersCodeMaxFilesVip0,
  VipPowersCodeMaxFilesVip1,
  VipPowersEntity,
  VipPowersMaxDisk,
  VipPowersMaxDiskVip0,
  VipPowersMaxDiskVip1,
  VipPowersMaxDownloadSpeed,
  VipPowersMaxDownloadSpeedVip0,
  VipPowersMaxDownloadSpeedVip1,
  VipPowersMaxTaskDownload,
  VipPowersMaxTaskDownloadVip0,
  VipPowersMaxTaskDownloadVip1,
  VipPowersMaxTaskUpload,
  VipPowersMaxTaskUploadVip0,
  VipPowersMaxTaskUploadVip1,
  VipPowersMaxUploadSize,
  VipPowersMaxUploadSizeVip0,
  VipPowersMaxUploadSizeVip1,
  VipPowersRecycleExpiredDays,
  VipPowersRecycleExpiredDaysVip0,
  VipPowersRecycleExpiredDaysVip1,
} from '../../../entity/vip_powers_entity';

/** A class the converter can read: its name as text and its reader. */
interface Readable {
  readonly className: string;
  fromJson(json: Parameters<EntityReader>[0]): unknown;
}

/** The readers of the converter, by class name, in table order. Called once, at the first conversion. */
export function readerTable(): [string, EntityReader][] {
  const classes: Readable[] = [
    AppInitEntity,
    AppInitAgreement,
    AppInitAbout,
    AppInitShareParams,
    AppInitWebview,
    AppInitWebviewService,
    AppVersionEntity,
    AutoRenewalEntity,
    BaseListEntity,
    BaseListEnum,
    BaseListTypeEnum,
    CheckFileEntity,
    CodeListEntity,
    CreateOrderEntity,
    CreateOrderPayArray,
    CreateOrderPayWechat,
    DiskDirEntity,
    DiskFileDetailEntity,
    DiskFileEntity,
    FilePreEntity,
    LoginUserEntity,
    MemberEquityEntity,
    MemberEquityRenewPlan,
    MemberEquityVipInfo,
    MemberEquityConfigInfo,
    MemberProductsEntity,
    MemberProductsCoupon,
    NoticeEntity,
    OptionEntity,
    PayEntity,
    PreloginEntity,
    PreviewEntity,
    RecycleListEntity,
    SearchInitEntity,
    SearchInitEnum,
    SearchTypeEnum,
    SearchResultEntity,
    SearchResultList,
    SearchResultEnum,
    SearchResultEnumDataType,
    ShareCodeEntity,
    ShareDataEntity,
    SocketEntity,
    StsEntity,
    TransferRecordEntity,
    TransferRecordList,
    TransferRecordReport,
    UnzipEntity,
    UnzipProgressEntity,
    UploadFileEntity,
    VipPowersEntity,
    VipPowersMaxUploadSize,
    VipPowersMaxUploadSizeVip0,
    VipPowersMaxUploadSizeVip1,
    VipPowersMaxDownloadSpeed,
    VipPowersMaxDownloadSpeedVip0,
    VipPowersMaxDownloadSpeedVip1,
    VipPowersMaxTaskDownload,
    VipPowersMaxTaskDownloadVip0,
    VipPowersMaxTaskDownloadVip1,
    VipPowersMaxTaskUpload,
    VipPowersMaxTaskUploadVip0,
    VipPowersMaxTaskUploadVip1,
    VipPowersBoolPlayOnline,
    VipPowersBoolPlayOnlineVip0,
    VipPowersBoolPlayOnlineVip1,
    VipPowersBoolUnzip,
    VipPowersBoolUnzipVip0,
    VipPowersBoolUnzipVip1,
    VipPowersMaxDisk,
    VipPowersMaxDiskVip0,
    VipPowersMaxDiskVip1,
    VipPowersRecycleExpiredDays,
    VipPowersRecycleExpiredDaysVip0,
    VipPowersRecycleExpiredDaysVip1,
    VipPowersCodeMaxFiles,
    VipPowersCodeMaxFilesVip0,
    VipPowersCodeMaxFilesVip1,
    VipPowersCodeLimitDays,
    VipPowersCodeLimitDaysVip0,
    VipPowersCodeLimitDaysVip1,
    UserAdIncentiveEntity,
  ];
  return classes.map((c) => [c.className, (json) => c.fromJson(json)]);
}
