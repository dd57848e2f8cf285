export const profileAvatarPickerStatuses = ["idle", "picking", "readyToCrop", "failure"] as const;
export type ProfileAvatarPickerStatus = (typeof profileAvatarPickerStatuses)[number];

/** Where the avatar's photo pick stands; `imagePath` only while a picked photo waits for its crop. */
export class ProfileAvatarPickerState {
  private constructor(
    readonly status: ProfileAvatarPickerStatus,
    readonly imagePath: string | undefined,
  ) {}

  static readonly idle = new ProfileAvatarPickerState("idle", undefined);
  static readonly picking = new ProfileAvatarPickerState("picking", undefined);
  static readonly failure = new ProfileAvatarPickerState("failure", undefined);

  static readyToCrop(imagePath: string): ProfileAvatarPickerState {
    return new ProfileAvatarPickerState("readyToCrop", imagePath);
  }
}
