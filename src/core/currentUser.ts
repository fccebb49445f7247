import { sessionProfile } from './sessionProfile';

// The two facts of the session that an error report needs: who is logged in and the password to
// keep out of the report. They live apart from the session (`mobileUser`, whose fields read and
// write them) because the session's own operations file error reports.

export const currentUser = {
  id: sessionProfile.USERID.start,
  password: sessionProfile.pwd.start,
};
