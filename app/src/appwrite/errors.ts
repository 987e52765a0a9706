/** The backend SDK's failure, for the parts of the app that tell a refusal from other failures. */
export { AppwriteException } from 'react-native-appwrite';
