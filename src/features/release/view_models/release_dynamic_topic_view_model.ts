import { BaseViewModel } from '@/core/base/base_view_model';
import type { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import { HomeRepository } from '@/net/repository/home_repository';

export interface TopicSource {
  getRecommendFocusList(): Promise<(RecommendFocusModel | null)[]>;
}

/** The topic sheet, one per opening: the recommended topics, loaded anew each time. */
export class ReleaseDynamicTopicViewModel extends BaseViewModel {
  private list: RecommendFocusModel[] | null = null;

  constructor(private readonly source: TopicSource = HomeRepository) {
    super();
  }

  /** The topics, empty until the first answer (and after a failed one). */
  get recommendFocusList(): RecommendFocusModel[] {
    return this.list ?? [];
  }

  addRecommendFocusData(list: readonly RecommendFocusModel[]): void {
    this.list = [...(this.list ?? []), ...list];
    this.notifyListeners();
  }

  /** Loads the topics; a failure leaves the list empty. */
  async getRecommendFocusList(): Promise<void> {
    try {
      const answer = await this.source.getRecommendFocusList();
      this.addRecommendFocusData(answer.filter((t): t is RecommendFocusModel => t !== null));
    } catch {
      // nothing to show
    }
  }
}
