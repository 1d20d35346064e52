// The app configuration as a production build bakes it in; the address comes from the harness.
const Constants = {
  expoConfig: {
    version: '1.0.0',
    extra: {
      BASE_URL: process.env.BENCH_BASE_URL,
      STAGE: 'production',
      IMAGE_BASE_URL: process.env.BENCH_IMAGE_BASE_URL,
    },
  },
};

export default Constants;
