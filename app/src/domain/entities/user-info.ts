/** The signed-in user as the rest of the app sees it. */
export interface UserInfo {
  id: string;
  email: string;
  name: string;
  level: number | undefined;
  points: number | undefined;
  lastVisitedDate: string;
  signupProvider: string;
  signupProviderId: string;
  lastUsedTimestamp: Date;
  createdAt: Date;
  noOfTimeAPICalled: number | undefined;
  isVerified: boolean | undefined;
  timeZone: string;
  updatedAt: Date;
  showPushNotification: boolean | undefined;
  isActivated: boolean | undefined;
}
