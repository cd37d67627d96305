export * from './zm_smart_dialog';
