/** Transform and opacity animations run on the native driver here. */
export const useNativeDriver = true;
