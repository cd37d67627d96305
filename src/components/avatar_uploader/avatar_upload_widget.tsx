export function AvatarUploadWidget(_p: { isLoginPage: boolean; profile: unknown }): null { return null; }
