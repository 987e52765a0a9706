/* The name-and-birth-date step's one remote call, made through the completion client. */
export { saveDobAndName } from '../../appwrite/profileStart';
