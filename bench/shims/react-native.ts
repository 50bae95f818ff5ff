// The one piece of react-native the request client reads, for running it under Node.
export const Platform = { OS: 'android' as string };
