/** The `user` record of the auth-cookie reply, kept whole as the store sends it. */
export interface AccountUser {
  /** The seller's id: the vendor filter of product and order requests. */
  id: number;
  /** The push service's external user id. */
  username: string;
  [field: string]: unknown;
}

/** The sign-in record under `tamberly_user`; fields in this order. */
export interface SavedUser {
  cookie: string;
  data: AccountUser;
  /** Same as `data.id`; the avatar request sends it. */
  user_id: number;
}

export interface LoginCredentials {
  userName: string;
  password: string;
}

/** What the registration screen hands over; fields in this order. */
export interface RegistrationForm {
  userName: string;
  password: string;
  email: string;
  displayName: string;
  city: string;
  state: string;
  /** The ward number. */
  ward: string;
  /** Absent when nothing was chosen. */
  gender?: 'Male' | 'Female';
  /** The date field's yyyy-mm-dd text. */
  dob: string;
  ocupation: string;
  mobile: string | number;
}

/** The account API's reply as screens read it; `status` is "error" when the store refuses. */
export interface AccountReply {
  status?: string;
  error?: string;
  [field: string]: unknown;
}

/** The code check's reply: `verified` equal to 1 (1, "1" or true) means the code fits. */
export interface OtpCheckReply extends AccountReply {
  verified?: number | string | boolean;
  success?: string;
}

/** What `getUser` gives: the stored avatar, sign-in data and cookie (each absent when none is stored). */
export interface UserSnapshot {
  avatar?: string;
  data?: AccountUser;
  cookie?: string;
}
