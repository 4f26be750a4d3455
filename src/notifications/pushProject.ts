import type { MessagingProject } from '../lib/settings';

/** The members the push service needs before it can issue tokens or deliver messages. */
const REQUIRED = ['apiKey', 'projectId', 'appId', 'messagingSenderId'] as const;

export type PushProject = MessagingProject & Record<(typeof REQUIRED)[number], string>;

/**
 * The push project of this deployment, or null when none is configured: without one,
 * neither the pages nor the worker load the push service at all.
 */
export function configuredPushProject(project: MessagingProject | null): PushProject | null {
  if (!project) return null;
  const configured = REQUIRED.every((name) => {
    const value = project[name];
    return typeof value === 'string' && value.trim() !== '';
  });
  return configured ? (project as PushProject) : null;
}
