// Jest helpers for the file system stand-in.
export { __setDiskSpaceForTests, fileSystemRoot } from './nodeFileSystem';
