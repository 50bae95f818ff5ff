// Build-time settings for running the clients under Node: none, so the defaults apply.
const Constants = { expoConfig: { extra: {} as Record<string, string> } };
export default Constants;
