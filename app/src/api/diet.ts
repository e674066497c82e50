/**
 * The diet diary: the day's meals against the intake goal, the food catalogue of a meal, adding
 * foods and setting the goal. The server keeps the meals, the foods, the goal and every sum.
 * Stand-in: server/src/routes/diet.ts.
 */
import { apiRequest } from '@/util/request'

/** One food of a meal as the day's summary lists it. */
export interface DietFood { foodName: string; specification: number | string; heatSum: number | string }
/** One meal of the day: `type` 0 breakfast, 1 lunch, 2 dinner, 3 snack. */
export interface DietMeal { type: number; heatSum: number | string; userDietInfoVOList?: DietFood[] }

export interface DietSummary {
  userDietViewVOList?: DietMeal[]
  intakeGoal?: number
  intakeDiet?: number
  sportsTotalConsumes?: number
  carbohydrate?: number
  protein?: number
  fat?: number
  totalCarbohydrate?: number
  totalProtein?: number
  totalFat?: number
}

/** One entry of the chooser's list; fields the chooser does not read go back as the server sent them. */
export interface FoodChoice {
  foodName: string
  /** kcal of one portion */
  heat: number
  /** grams of one portion */
  specification: number | string
  /** portions chosen */
  number: number
  [k: string]: unknown
}

export const foodStatistics = (params: { date: string }) =>
  apiRequest<DietSummary>({ url: '/buyer/sport/diet/showFoodsDiet', method: 'get', params })

export const foodList = (params: { type: string; foodName?: string }) =>
  apiRequest<FoodChoice[]>({ url: '/buyer/sport/diet/getChooseFoodsList', method: 'get', params })

export const addFood = (data: { userDietDetailAddDTOList: FoodChoice[] }) =>
  apiRequest<unknown>({ url: '/buyer/sport/diet/addDietInfo', method: 'post', data })

export const addFoodTarget = (data: { date: string; intakeGoal: number }) =>
  apiRequest<unknown>({ url: '/buyer/sport/diet/addDietGoal', method: 'post', data })
