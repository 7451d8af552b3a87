// Every endpoint group the service serves. Add new groups here (one module per group).
import type { EndpointGroup } from '../registry';
import { accountGroup } from './account';
import { adIncentiveGroup } from './ad_incentive';
import { appInfoGroup } from './app_info';
import { diskGroup } from './disk';
import { diskSearchGroup } from './disk_search';
import { downloadsGroup } from './downloads';
import { driveOpsGroup } from './drive_ops';
import { driveTreeGroup } from './drive_tree';
import { driveUploadsGroup } from './drive_uploads';
import { feedbackGroup } from './feedback';
import { noticesGroup } from './notices';
import { onlineUnzipGroup } from './online_unzip';
import { ordersGroup } from './orders';
import { pagesGroup } from './pages';
import { payVendorsGroup } from './pay_vendors';
import { previewGroup } from './preview';
import { profileGroup } from './profile';
import { pushGroup } from './push';
import { recycleGroup } from './recycle';
import { renewalGroup } from './renewal';
import { shareCodesGroup } from './share_codes';
import { shareExtractGroup } from './share_extract';
import { sharePagesGroup } from './share_pages';
import { signInGroup } from './sign_in';
import { smsGroup } from './sms';
import { testCoreGroup } from './test_core';
import { transfersGroup } from './transfers';
import { uploadsGroup } from './uploads';
import { vendorsGroup } from './vendors';
import { viewersGroup } from './viewers';

/**
 * Gathers the group objects of the sibling modules into one array, so a consumer can walk them
 * without knowing each module. Nothing is registered here: a group's handlers are attached only
 * when its api or controls function is called with a registration object. Importing a module is
 * not enough, as its group must also stand in the array. Entries follow their own order, not that
 * of the imports: a walk meets testCoreGroup first and shareExtractGroup last. The readonly type
 * stops changes at compile time only; the array is not frozen at run time.
 */
export const endpointGroups: readonly EndpointGroup[] = [
  testCoreGroup,
  appInfoGroup,
  pagesGroup,
  profileGroup,
  noticesGroup,
  pushGroup,
  smsGroup,
  signInGroup,
  vendorsGroup,
  accountGroup,
  uploadsGroup,
  feedbackGroup,
  shareCodesGroup,
  previewGroup,
  diskGroup,
  transfersGroup,
  driveUploadsGroup,
  ordersGroup,
  renewalGroup,
  payVendorsGroup,
  viewersGroup,
  downloadsGroup,
  driveOpsGroup,
  sharePagesGroup,
  adIncentiveGroup,
  recycleGroup,
  driveTreeGroup,
  onlineUnzipGroup,
  diskSearchGroup,
  shareExtractGroup,
];
