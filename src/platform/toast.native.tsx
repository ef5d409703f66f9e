export * from './toast.shared';
