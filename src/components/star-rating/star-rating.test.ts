import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import StarRating from './star-rating.vue'

describe('star rating', () => {
  test.each([
    [90, '评分4.5星，满分5星'],
    [100, '评分5.0星，满分5星'],
    [0, '评分0.0星，满分5星'],
  ])('a mark of %s reads as one picture named "%s", its stars out of reach', (star, label) => {
    const wrapper = mount(StarRating, { props: { star, showValue: true } })
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe(label)
    // the stars are Vant's radio buttons: inert, they are neither read nor focused
    expect(wrapper.get('[role="radiogroup"]').attributes('inert')).toBeDefined()
    // the value beside is said by the label already
    expect(wrapper.get('[data-testid="star-value"]').attributes('aria-hidden')).toBe('true')
  })
})
