import type { VelmorProfileGrpcClient } from "@/grpc/velmor_profile_grpc_client";

/** Where the user's uploaded avatar lives. */
export interface ProfileAvatarRemote {
  /** Answers the new avatar's URL, trimmed; empty when the gateway answered none. */
  uploadAvatar(fileBytes: Uint8Array, fileName: string): Promise<string>;
  deleteAvatar(): Promise<void>;
}

export class GrpcProfileAvatarRemote implements ProfileAvatarRemote {
  constructor(private readonly client: VelmorProfileGrpcClient) {}

  async uploadAvatar(fileBytes: Uint8Array, fileName: string): Promise<string> {
    const response = await this.client.uploadProfileAvatar({ fileBytes, fileName });
    return response.avatarUrl?.trim() ?? "";
  }

  async deleteAvatar(): Promise<void> {
    await this.client.deleteProfileAvatar();
  }
}
