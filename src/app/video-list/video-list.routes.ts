/*
 * Maps the empty path to the video page, loaded on demand.
 */
import { Routes } from '@angular/router';

export default [
  { path: '', loadComponent: () => import('./video-list.page').then((m) => m.VideoListPage) },
] satisfies Routes;
