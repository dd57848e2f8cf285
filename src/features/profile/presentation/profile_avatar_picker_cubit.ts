import { type ImageSource, type PickedImage, platformFilePicker } from "@/core/platform/file_picker";
import { Cubit } from "@/core/state/cubit";

import { ProfileAvatarPickerState } from "./profile_avatar_picker_state";

/** Picks one image; nothing when the user cancelled. */
export type ProfileAvatarPickFunction = (
  source: ImageSource,
  maxWidth: number,
  maxHeight: number,
  quality: number,
) => Promise<PickedImage | undefined>;

const platformPick: ProfileAvatarPickFunction = (source, maxWidth, maxHeight, quality) =>
  platformFilePicker().pickImage({ source, maxWidth, maxHeight, quality });

/** The largest side a picked avatar photo keeps, and the quality it is encoded at. */
export const profileAvatarPickMaxSide = 2048;
export const profileAvatarPickQuality = 95;

/** Asks the platform picker for the avatar's photo; the profile screen drives the crop from its state. */
export class ProfileAvatarPickerCubit extends Cubit<ProfileAvatarPickerState> {
  constructor(private readonly pickImage: ProfileAvatarPickFunction = platformPick) {
    super(ProfileAvatarPickerState.idle);
  }

  async pick(source: ImageSource): Promise<void> {
    this.emit(ProfileAvatarPickerState.picking);
    let picked: PickedImage | undefined;
    try {
      picked = await this.pickImage(
        source,
        profileAvatarPickMaxSide,
        profileAvatarPickMaxSide,
        profileAvatarPickQuality,
      );
    } catch {
      // A refused permission, a picker that would not open.
      this.emit(ProfileAvatarPickerState.failure);
      return;
    }
    if (this.isClosed) return;
    this.emit(picked === undefined ? ProfileAvatarPickerState.idle : ProfileAvatarPickerState.readyToCrop(picked.path));
  }

  clear(): void {
    this.emit(ProfileAvatarPickerState.idle);
  }
}
