// Screen texts that are English in every language: the "es" set has no such namespace, so each
// of these falls back to this English text there too.
export const screens = {
  // profile and registration
  selectPicture: 'Please select a profile picture',
  profileCreated: 'Profile created successfully',
  registrationFailed: 'Registration Failed',
  changePhoto: 'Change Photo',
  done: 'Done',
  editProfile: 'Edit Profile',
  logout: 'Logout',
  // video details
  video: 'Video',
  feedback: 'Feedback',
  save: 'Save',
  saved: 'Saved',
  detailsFailed: 'Failed to load video details',
  videoGone: 'This video is no longer available.',
  saveFailed: 'Failed to save video. Please try again.',
  selectRating: 'Please select a rating',
  writeFeedback: 'Please write your feedback',
  videoIdMissing: 'Video ID is missing',
  // home and category lists
  homeFailed: 'Failed to load home data',
  videosFailed: 'Failed to load videos',
  noVideos: 'No videos found',
  // header
  back: 'Back',
  notifications: 'Notifications',
  logo: 'Logo',
};
