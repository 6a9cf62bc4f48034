/** The feedback mail offered to users who rate the app below five stars. */
import { feedbackEmail } from '../../BuildSettings';
import { logError } from '../../platform/log';
import { composeMail } from '../../platform/mail';

export const FEEDBACK_SUBJECT = 'Help us with making our app better';
export const FEEDBACK_BODY =
  'Hello, I was using Free Velorin 2020 and thought that it would be great to ...';

/** Opens the mail composer with the feedback template; a failure only reaches the error log. */
export function openFeedbackMail(): void {
  composeMail(feedbackEmail, FEEDBACK_SUBJECT, FEEDBACK_BODY).catch((error: unknown) =>
    logError(error),
  );
}
