import { share, ShareCancelledError } from '../../platform';
import { MARKED_COPY, copyWithToast } from '../shared/copyWithToast';
import { type Invitation, invitationCopyText, invitationShareContent } from './referralRules';

async function shareSheetAvailable(): Promise<boolean> {
  try {
    return await share.isAvailable();
  } catch {
    return false;
  }
}

/**
 * Opens the system share sheet with the invitation. A dismissed sheet ends it quietly; without a
 * sheet, or when the sheet fails otherwise, the link (or the code) is copied instead.
 */
export async function shareInvitation(invitation: Invitation | undefined): Promise<void> {
  if (!invitation) return;
  if (await shareSheetAvailable()) {
    try {
      await share.share(invitationShareContent(invitation));
      return;
    } catch (failure) {
      if (failure instanceof ShareCancelledError) return;
    }
  }
  await copyWithToast(invitationCopyText(invitation), MARKED_COPY);
}
