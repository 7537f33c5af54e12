/**
 * Sub-tag ids only key the group strategies of one split instance. Starting
 * above the 32-bit tag range keeps them apart from every real tag.
 */
export const SUB_TAG_OFFSET = 0x1_0000_0000;

export const SubTagHelper = {
  generateSubTag(mainTag: number, index: number): number {
    if (!Number.isInteger(mainTag) || mainTag < 0 || mainTag > 0xffffffff) {
      throw new Error(`主tag 0x${Math.trunc(mainTag).toString(16)} 超出32位范围`);
    }
    if (!Number.isInteger(index) || index < 0 || index > 255) {
      throw new Error(`子tag索引 ${index} 超出有效范围 (0-255)`);
    }
    return mainTag + SUB_TAG_OFFSET + index;
  },
};

export const generateSubTag = SubTagHelper.generateSubTag;
