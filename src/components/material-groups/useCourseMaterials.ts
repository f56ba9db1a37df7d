// A bought course's materials: its groups, the chosen one and that group's files.
import { ref } from 'vue'
import { fetchMaterials, type MaterialFile, type MaterialGroup } from '@/api/courseDetail'

export function useCourseMaterials(courseId: () => string) {
  const materialList = ref<MaterialGroup[]>([])
  const chosen = ref(0)
  const showMaterialData = ref<MaterialFile[]>([])

  async function load() {
    const groups = await fetchMaterials(courseId())
    if (groups === null) return
    // a second fetch after a purchase replaces the groups rather than listing them twice
    materialList.value = groups
    if (groups.length > 0) {
      chosen.value = Math.min(chosen.value, groups.length - 1)
      showMaterialData.value = groups[chosen.value].tree
    }
  }

  function choose(index: number) {
    chosen.value = index
    showMaterialData.value = materialList.value[index]?.tree ?? []
  }

  return { materialList, chosen, showMaterialData, load, choose }
}
