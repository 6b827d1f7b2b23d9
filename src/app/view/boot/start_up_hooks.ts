/** Where the parts that come with the screen modules plug into the start-up: the guide. */
export const startUpHooks: {
  registerGuideLogic?: () => void;
} = {};
