/** What the add-photo sheet answers, in its rows' order. */
export const profileAddPhotoActions = ["gallery", "camera", "delete"] as const;
export type ProfileAddPhotoAction = (typeof profileAddPhotoActions)[number];
