// The advertising-id permission and id. Only one platform asks for such a permission; here the answers are fixed.
export const IDFAManager = {
  async requestIDFAPermission(): Promise<boolean> {
    return true;
  },

  async getIDFA(): Promise<string | null> {
    return null;
  },
};
